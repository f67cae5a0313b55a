/*
 * Checks that a valid preview key changes the settings and main-line pack paths, while a missing
 * or malformed key leaves the defaults, and that a preview's records live in memory.
 */
import { readWebSettings } from './settings';
import { MemoryStorageArea, previewKeyOf, previewPath, previewRecords } from './preview';

const KEY = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';

describe('a level studio preview in the web host', () => {
  it.each([
    [`https://play.example/?preview=${KEY}`, KEY],
    ['https://play.example/?preview=short', null],
    [`https://play.example/?preview=${KEY}/../x`, null],
    ['https://play.example/', null],
  ])('%s is preview key %s', (href, key) => {
    expect(previewKeyOf(href)).toBe(key);
    // The settings reader tests the key with its own copy of the pattern, so both readers must
    // agree on each address.
    expect(readWebSettings(href).preview).toBe(key);
  });

  it('keeps its downloads apart and sends no reports; a plain page is untouched', () => {
    const preview = readWebSettings(`https://play.example/?preview=${KEY}`);
    expect([preview.saveDir, preview.reportPath]).toEqual(['/twinspot-preview/', '']);
    const plain = readWebSettings('https://play.example/');
    expect([plain.saveDir, plain.reportPath]).toEqual(['/twinspot-files/', '/api/reports']);
  });

  it('sends only main-line packs to the preview route', () => {
    const to = previewPath(KEY);
    expect(to('/api/v2/packs/main/21')).toBe(`/api/v2/preview/${KEY}/main/21`);
    expect(to('/api/v2/packs/album/level/3/1')).toBe('/api/v2/packs/album/level/3/1');
    // The path pattern ends right after the level number, so extra segments leave the path
    // unrewritten.
    expect(to('/api/v2/packs/main/21/../../x')).toBe('/api/v2/packs/main/21/../../x');
  });

  it('starts on records in memory at level 21', () => {
    const s = new MemoryStorageArea(previewRecords());
    expect(JSON.parse(s.getItem('levelDate')!)).toMatchObject({ passLevel: 21 });
    s.setItem('x', '1');
    // The seeded levelDate holds index 0 and keys keep insertion order, so x lands at index 1.
    expect([s.length, s.key(1), s.getItem('x')]).toEqual([2, 'x', '1']);
    s.clear();
    expect(s.length).toBe(0);
  });
});
