import PlatformSdk, { type BridgeLinks } from './PlatformSdk';
import { Enumlanguage } from '@game/enum/Enumlanguage';

/** Bridge state the screens read: the interface language and the banner. */
export default class SDKManager {
  private static _instance: SDKManager | null = null;
  static get instance(): SDKManager {
    return (SDKManager._instance ??= new SDKManager());
  }
  static reset(): void {
    SDKManager._instance = null;
  }
  /** The store, the bus and the download managers the bridge hands on to (start-up sets them). */
  static links: BridgeLinks | null = null;

  language: string = Enumlanguage.zh;
  bannerShow = false;
  private _platform: PlatformSdk | null = null;

  initSdDK(): void {
    if (!this._platform) this._platform = new PlatformSdk();
    this._platform.onInit(this, SDKManager.links);
  }

  get platform(): PlatformSdk {
    if (!this._platform) this.initSdDK();
    return this._platform as PlatformSdk;
  }
}
