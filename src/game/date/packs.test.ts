/*
 * Exercises the two gates a downloaded main-line pack passes: read, fed ZIP bytes built in memory,
 * and levelRecord, fed parsed records directly. Both start from a valid level 21 sample, and the
 * broken variants must come back as null.
 */
import { TINY_PNG, mainLevelRecord, mainPack, sampleRects, zipPack } from '../../../tools/packs/packZip';
import * as packs from './packs';

const pictures = ['gamelevel_21_15_Zorvane_qel.png', 'gamelevel_21_15_Zorvane_qel_BASE.png'];
const rules = { pictures };
/**
 * The overrides are spread last, so a case replaces just the fields it names and the rest keep
 * their sample values.
 */
const record = (over: Record<string, unknown> = {}) => [{ ...mainLevelRecord(21, sampleRects(), 3), ...over }];

describe('pack entries', () => {
  it('accepts a pack of one record and the two expected PNG pictures', async () => {
    const pack = await packs.read(mainPack({ level: 21, place: sampleRects() }), rules, 'test');
    // Sorted on both sides, so the order of entries in the archive does not matter.
    expect([...pack!.pictures.keys()].sort()).toEqual(pictures.slice().sort());
    expect((pack!.json as any)[0].level_id).toBe(21);
  });

  // An empty place cannot cause a refusal here: read parses the JSON entry but leaves its fields
  // to levelRecord.
  it.each([
    ['random bytes', new Uint8Array(300).fill(7)],
    [
      'no .json entry',
      zipPack([
        [pictures[0]!, TINY_PNG],
        [pictures[1]!, TINY_PNG],
      ]),
    ],
    ['a record that is not JSON', mainPack({ level: 21, place: [], jsonName: 'x.json', extra: [['y.json', '{']] })],
    ['a picture that is not a PNG', mainPack({ level: 21, place: [], lower: new Uint8Array(100).fill(1) })],
    [
      'a missing picture',
      zipPack([
        ['a.json', '[]'],
        [pictures[0]!, TINY_PNG],
      ]),
    ],
    [
      'a picture of another level',
      mainPack({ level: 21, place: [], extra: [['gamelevel_22_15_Zorvane_qel.png', TINY_PNG]] }),
    ],
    ['a hostile entry name', mainPack({ level: 21, place: [], extra: [['../../evil.png', TINY_PNG]] })],
    ['an entry in a folder', mainPack({ level: 21, place: [], extra: [['pics/' + pictures[0], TINY_PNG]] })],
    ['an unpacked size past the cap', mainPack({ level: 21, place: [], extra: [['big.json', ' '.repeat(5 << 20)]] })],
  ])('refuses %s', async (_label, bytes) => {
    expect(await packs.read(bytes, rules, 'test')).toBeNull();
  });
});

describe('pack level records', () => {
  it('builds the record of the level asked for', () => {
    const r = packs.levelRecord(record(), 21, 21)!;
    expect([r.id, r.bloodNum, r.passNum, Object.keys(r.place).length, r.type]).toEqual([21, 3, 15, 15, 0]);
  });

  // The last column is the level asked for. Cases with a single rectangle also set pass_num to 1,
  // so the count agrees and the rectangle itself decides: 940 + 40 = 980 runs past the width of
  // 960.
  it.each([
    ['another level', {}, 22],
    ['a level below the first downloaded one', { level_id: 20 }, 20],
    ['level_id as text', { level_id: '21' }, 21],
    ['pass_num not the number of rectangles', { pass_num: 14 }, 21],
    ['no lives', { blood_num: 0 }, 21],
    ['positions that are not JSON', { positions: '{place_1' }, 21],
    ['positions as an object, not a text', { positions: { place_1: [1, 1, 30, 30] }, pass_num: 1 }, 21],
    ['resources that are not JSON', { resources: 'bg' }, 21],
    ['a rectangle past the right edge', { positions: JSON.stringify({ place_1: [940, 10, 40, 40] }), pass_num: 1 }, 21],
    ['a rectangle of negative size', { positions: JSON.stringify({ place_1: [100, 100, -40, 40] }), pass_num: 1 }, 21],
    ['a rectangle of text', { positions: JSON.stringify({ place_1: ['1', 2, 3, 4] }), pass_num: 1 }, 21],
  ])('refuses %s', (_label, over, level) => {
    // The minimum stays 21, so the level 20 case fails on it alone, as its level_id matches the
    // level asked for.
    expect(packs.levelRecord(record(over), level, 21)).toBeNull();
  });

  it('refuses a JSON entry that is not an array of records', () => {
    // The bare record has valid fields but no array around it, so there is no first element to
    // read.
    expect(packs.levelRecord(record()[0], 21, 21)).toBeNull();
    expect(packs.levelRecord([], 21, 21)).toBeNull();
  });
});
