/** Start-up constants. */
export default class loginManager {
  private static _instance: loginManager | null = null;
  static get instance(): loginManager {
    return (loginManager._instance ??= new loginManager());
  }

  /** Atlas pages of the UI package "main". */
  readonly mainAtlasNum = 10;
}
