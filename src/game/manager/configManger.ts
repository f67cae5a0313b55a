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
  readonly cfgDic = new Dictionary<Record<string, unknown> | null>();

  private _arriving: Promise<unknown>[] | null = null;

  /** Starts fetching the six tables all at once (once); nothing is taken up until `initConfigs`. */
  fetchConfigs(): Promise<unknown>[] {
    return (this._arriving ??= this.configArr.map((name) => configManger.fetch(name)));
  }

  /** Takes up the six tables, fetched by `fetchConfigs` if it ran (a later call fetches them anew). */
  async initConfigs(): Promise<void> {
    const arriving = this.fetchConfigs();
    this._arriving = null;
    await this.take(this.configArr, arriving);
  }

  /** Loads the named tables again (a table that fails stays null). */
  async loadTables(names: readonly string[]): Promise<void> {
    await this.take(
      names,
      names.map((name) => configManger.fetch(name)),
    );
  }

  private static fetch(name: string): Promise<unknown> {
    return LoadUtil.LoadedAsync({ url: configManger.urlOf(name), type: 'json' });
  }

  /**
   * Takes the tables in their given order as they arrive: the result is the same as loading them one after
   * another, without a round trip per table in a row.
   */
  private async take(names: readonly string[], arriving: Promise<unknown>[]): Promise<void> {
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      const table = await arriving[i];
      const ok = table !== null && typeof table === 'object' && !Array.isArray(table);
      if (!ok) tipsUtil.log('table not loaded: ' + name);
      this.cfgDic.remove(name);
      this.cfgDic.set(name, ok ? (table as Record<string, unknown>) : null);
    }
  }

  /** Tables that have not arrived (never asked for, failed, or not a JSON object). */
  missingTables(): string[] {
    return this.configArr.filter((name) => !this.cfgDic.get(name));
  }

  static urlOf(name: string): string {
    return 'res/cfg/' + name + '.json';
  }

  getCfgByName(name: string): Record<string, unknown> | null {
    const table = this.cfgDic.get(name);
    if (!table || Object.keys(table).length === 0) {
      tipsUtil.log('table missing or empty: ' + name);
      return null;
    }
    return table;
  }
}
