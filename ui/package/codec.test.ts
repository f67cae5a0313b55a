/*
 * Checks the binary package format from both ends: encoding and decoding in memory, then loading
 * encoded files from disk through the kit's loader. The damage cases each break one part of a good
 * package, so each reaches a different check in the decoder. The disk case also follows an art
 * name from the package table to the page texture that the loader holds.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { bootTestScreen, bootUI, item, makePackage, screen, sprites } from '@test/ui/fixture';
import { UIPackage } from '@ui/UIPackage';
import { UIImage } from '@ui/UIImage';

beforeEach(() => {
  bootTestScreen();
});

describe('package codec', () => {
  it('round-trips a package and gives the same bytes twice', () => {
    const data = makePackage([item, screen], sprites);
    const bytes = UIPackage.encode(data);
    expect(UIPackage.decode(bytes)).toEqual(data);
    // Byte equality holds only if key order and compression are repeatable, which toEqual on the
    // decoded object alone would not show.
    expect(UIPackage.encode(UIPackage.decode(bytes))).toEqual(bytes);
  });

  it.each([
    ['empty', () => new Uint8Array(0), /not a UI package/],
    ['foreign bytes', () => new TextEncoder().encode('PNG and more bytes here'), /not a UI package/],
    ['truncated', (b: Uint8Array) => b.subarray(0, b.length - 3), /truncated/],
    [
      'flipped body byte',
      (b: Uint8Array) => {
        const c = b.slice();
        // The header takes 16 bytes, so index 20 lies in the body. The header still reads
        // correctly and only the checksum notices the change.
        c[20] ^= 0xff;
        return c;
      },
      /checksum/,
    ],
    [
      'future version',
      (b: Uint8Array) => {
        const c = b.slice();
        // Byte 4 is the low byte of the little-endian version, so the file claims version 99. The
        // version is tested before the length and checksum.
        c[4] = 99;
        return c;
      },
      /version/,
    ],
  ])('rejects %s', (_label, mangle, message) => {
    // A fresh package is encoded for each case, and a case that ignores its argument simply
    // supplies its own bytes.
    const good = UIPackage.encode(makePackage([item]));
    expect(() => UIPackage.decode(mangle(good))).toThrow(message);
  });

  it('addPackage registers from loaded files and returns null for a bad or absent file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uipkg-'));
    fs.mkdirSync(path.join(dir, 'ui'));
    const data = { ...makePackage([item], { pkstar: sprites.star }, 'pk'), pages: ['pk_atlas0.png'] };
    fs.writeFileSync(path.join(dir, 'ui/pk.bin'), UIPackage.encode(data));
    const png = new PNG({ width: 256, height: 128 });
    fs.writeFileSync(path.join(dir, 'ui/pk_atlas0.png'), PNG.sync.write(png));
    // Three bytes are fewer than the header needs, so decoding fails at the first check.
    fs.writeFileSync(path.join(dir, 'ui/bad.bin'), new Uint8Array([1, 2, 3]));
    const { kit: k } = bootUI({ resRoot: dir });
    await k.loader.loadAsync(['ui/pk.bin', 'ui/pk_atlas0.png', 'ui/bad.bin']);
    const pkg = UIPackage.addPackage('ui/pk');
    expect(pkg?.name).toBe('pk');
    const img = new UIImage();
    img.url = 'pkstar';
    expect(img.texture?.source).toBe((k.loader.getRes('ui/pk_atlas0.png') as any).source);
    expect(UIPackage.addPackage('ui/bad')).toBeNull();
    expect(UIPackage.addPackage('ui/absent')).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
