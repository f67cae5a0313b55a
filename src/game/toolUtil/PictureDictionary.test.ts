/*
 * Checks that a downloaded picture can be loaded by its address only as long as the dictionary
 * lists it, using PNG bytes taken from a generated level pack.
 */
import ResUrl from './ResUrl';
import { freshGame } from '@test/game/testSupport';
import { mainPack, sampleRects } from '../../../tools/packs/packZip';
import { unzip } from '@kit/index';

async function aPicture(): Promise<Uint8Array> {
  const files = await unzip(mainPack({ level: 21, place: sampleRects() }));
  return [...files!.entries()].find(([n]) => n.endsWith('.png'))![1];
}

describe('downloaded pictures', () => {
  it('are drawn from their own bytes; replaced or removed, they can no longer be loaded', async () => {
    const { kit } = freshGame({ sim: false });
    const png = await aPicture();
    const first = ResUrl.bgDic.setPicture('a.png', png);
    expect(first.startsWith('data:')).toBe(false);
    expect(await kit.loader.loadAsync(first)).toBeTruthy();
    // The same key and the same bytes still get a new address, so the first one is released
    // although the picture itself did not change.
    const second = ResUrl.bgDic.setPicture('a.png', png);
    expect(await kit.loader.loadAsync(first)).toBeNull();
    expect(await kit.loader.loadAsync(second)).toBeTruthy();
    ResUrl.bgDic.remove('a.png');
    expect(kit.loader.getRes(second)).toBeUndefined();
    expect(await kit.loader.loadAsync(second)).toBeNull();
  });
});
