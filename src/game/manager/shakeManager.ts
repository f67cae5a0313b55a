/*
 * Vibrates through the kit while the shake switch is 0, and on Android sends the same length to
 * the SDK platform as well.
 */
import { kit } from '@kit/index';
import setManager from './setManager';
import SDKManager from '@game/sdk/SDKManager';

/** One short vibration, when the switch allows it. */
export default class shakeManager {
  private static _instance: shakeManager | null = null;
  static get instance(): shakeManager {
    return (shakeManager._instance ??= new shakeManager());
  }
  static reset(): void {
    shakeManager._instance = null;
  }

  shake(ms = 20): void {
    if (setManager.instance.setInfo.shakeStage !== 0) return;
    // Zero or a negative length becomes 10 ms; no argument gives 20.
    const length = ms > 0 ? ms : 10;
    kit.vibrate(length);
    const sdk = SDKManager.instance.platform;
    if (sdk.isAndroid) sdk.messageShake(length);
  }
}
