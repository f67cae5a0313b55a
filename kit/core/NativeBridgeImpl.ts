import type { Handler, NativeBridge, NativeRuntime } from '../types';
import { diag } from './diagnostics';

/** The global object name the host page provides. */
export const NATIVE_GLOBAL_NAME = 'twinspotNative';

/**
 * Native bridge over one global object (window in the browser, a plain object headless). The runtime is
 * looked up at each use, since a host may install it after the kit started.
 */
export class NativeBridgeImpl implements NativeBridge {
  constructor(readonly globalObject: Record<string, unknown>) {}

  get runtime(): NativeRuntime | null {
    const rt = this.globalObject[NATIVE_GLOBAL_NAME];
    return rt && typeof rt === 'object' && 'createClass' in rt && typeof rt.createClass === 'function'
      ? (rt as NativeRuntime)
      : null;
  }

  registerCallback(name: string, fn: Handler): void {
    this.globalObject[name] = fn;
  }

  unregisterCallback(name: string): void {
    delete this.globalObject[name];
  }

  invokeCallback(name: string, ...args: unknown[]): boolean {
    const fn = this.globalObject[name];
    if (typeof fn !== 'function') return false;
    try {
      (fn as (...a: unknown[]) => unknown)(...args);
    } catch (err) {
      diag(`native callback ${name} failed`, err);
    }
    return true;
  }
}
