/*
 * Wraps the kit loader in one callback call and one awaitable call; the second goes through the
 * first, so both take the same requests and progress callback.
 */
import { kit } from '@kit/index';
import type { ResRequest } from '@kit/types';

export type LoadRequest = string | ResRequest | (string | ResRequest)[];

/** Resource loads through the kit loader, as callbacks or awaitables. */
export default class LoadUtil {
  static Loaded(urls: LoadRequest, onCompleted?: (result: any) => void, onProgress?: (f: number) => void): void {
    kit.loader.load(urls, onCompleted, onProgress);
  }

  static LoadedAsync(urls: LoadRequest, onProgress?: (f: number) => void): Promise<any> {
    // The loader's completion value becomes the promise's value; no failure callback is wired.
    return new Promise((resolve) => LoadUtil.Loaded(urls, resolve, onProgress));
  }
}
