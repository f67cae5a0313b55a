import type { ResRequest } from '@kit/types';

/** The file list of a UI package: its layout file and its atlas pages. */
export default class LoadUIPack {
  constructor(
    readonly path: string,
    readonly atlasCount = 1,
  ) {}

  PushUrl(list: ResRequest[]): ResRequest[] {
    list.push({ url: this.path + '.bin', type: 'bytes' });
    if (this.atlasCount !== 0) {
      list.push({ url: this.path + '_atlas0.png', type: 'image' });
      for (let i = 1; i < this.atlasCount; i++) list.push({ url: this.path + '_atlas0_' + i + '.png', type: 'image' });
    }
    return list;
  }
}
