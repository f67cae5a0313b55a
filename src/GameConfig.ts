/** Build-time configuration of the game. */
export default class GameConfig {
  static readonly width = 1080;
  static readonly height = 1920;
  static readonly screenMode = 'none';
  static readonly alignV = 'top';
  static readonly alignH = 'left';
  /** Console logging, error alerts and the developer button. Off as shipped; tests may flip it. */
  static debug = false;
  /** Base address of the content server (scheme and host, no trailing slash); "" asks the page's own origin. */
  static serverUrl = '';
}
