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

  /** One table after another, each only once the previous one has arrived. */
  async initConfigs(): Promise<void> {
    await this.loadTables(this.configArr);
  }

  /** Loads the named tables again, in order (a table that fails stays null). */
  async loadTables(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const table = await LoadUtil.LoadedAsync({ url: configManger.urlOf(name), type: 'json' });
      const ok = table !== null && typeof table === 'object' && !Array.isArray(table);
      if (!ok) tipsUtil.log('table not loaded: ' + name);
      this.cfgDic.remove(name);
      this.cfgDic.set(name, ok ? table : null);
    }
  }

  /** Tables that have not arrived (never asked for, failed, or not a JSON object). */
  missingTables(): string[] {
    return this.configArr.filter((name) => !this.cfgDic.get(name));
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
