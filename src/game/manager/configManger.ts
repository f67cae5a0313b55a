import Dictionary from '@game/toolUtil/Dictionary';
import LoadUtil from '@game/toolUtil/LoadUtil';
import tipsUtil from '@game/toolUtil/tipsUtil';

/** Loads the six shipped tables. */
export default class configManger {
  private static _instance: configManger | null = null;
  static get instance(): configManger {
    return (configManger._instance ??= new configManger());
  }
  static reset(): void {
    configManger._instance = null;
  }

  readonly configArr = [
    'GameConfig',
    'BasicTypeConfig',
    'LanguageConfig',
    'albumType_1_Config',
    'albumType_2_Config',
    'photoFrameConfig',
  ];
  /** Table name → parsed table (null when it could not be loaded). */
  readonly cfgDic = new Dictionary<Record<string, any> | null>();

  private _arriving: Promise<unknown>[] | null = null;

  /** Starts fetching the six tables all at once (once); nothing is taken up until `initConfigs`. */
  fetchConfigs(): Promise<unknown>[] {
    return (this._arriving ??= this.configArr.map((name) =>
      LoadUtil.LoadedAsync({ url: configManger.urlOf(name), type: 'json' }),
    ));
  }

  /**
   * Takes the six tables in their fixed order as they arrive: the result is the same as loading them one
   * after another, without six round trips in a row.
   */
  async initConfigs(): Promise<void> {
    const arriving = this.fetchConfigs();
    for (let i = 0; i < this.configArr.length; i++) {
      const name = this.configArr[i];
      const table = await arriving[i];
      const ok = table !== null && typeof table === 'object' && !Array.isArray(table);
      if (!ok) tipsUtil.log('table not loaded: ' + name);
      this.cfgDic.set(name, ok ? table : null);
    }
  }

  static urlOf(name: string): string {
    return 'res/cfg/' + name + '.json';
  }

  getCfgByName(name: string): Record<string, any> | null {
    const table = this.cfgDic.get(name);
    if (!table || Object.keys(table).length === 0) {
      tipsUtil.log('table missing or empty: ' + name);
      return null;
    }
    return table;
  }
}
