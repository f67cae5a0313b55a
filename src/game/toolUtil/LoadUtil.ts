import { kit } from '@kit/index';
import type { ResRequest } from '@kit/types';

export type LoadRequest = string | ResRequest | (string | ResRequest)[];

/** Resource loads through the kit loader, as callbacks or awaitables. */
export default class LoadUtil {
  /** onCompleted gets the resource (null when it failed), for a list the array of them in request order. */
  static Loaded(
    urls: (string | ResRequest)[],
    onCompleted?: (results: unknown[]) => void,
    onProgress?: (f: number) => void,
  ): void;
  static Loaded(urls: LoadRequest, onCompleted?: (result: unknown) => void, onProgress?: (f: number) => void): void;
  static Loaded(urls: LoadRequest, onCompleted?: (result: never) => void, onProgress?: (f: number) => void): void {
    kit.loader.load(urls, onCompleted as ((result: unknown) => void) | undefined, onProgress);
  }

  static LoadedAsync(urls: LoadRequest, onProgress?: (f: number) => void): Promise<unknown> {
    return new Promise((resolve) => LoadUtil.Loaded(urls, resolve, onProgress));
  }
}
