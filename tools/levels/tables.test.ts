/*
 * Checks the shipped level tables against values written out here, so a change to the generator's
 * own constants shows up as a failure. The build step runs first, then the tests fetch tables by
 * name through readTable and compare their rows. Some columns hold JSON as text and are parsed a
 * second time before their contents are checked. The second suite looks at the geometry of level
 * 1, where the tutorial depends on which marks lie left of others.
 */
import { ensureBuilt, readTable } from './shipped';

// The hook may take 120,000 ms, two minutes, because a build can outlast the runner's short
// default timeout.
beforeAll(async () => {
  await ensureBuilt();
}, 120_000);

type Row = Record<string, unknown>;
const places = (row: Row) => JSON.parse(row.place as string) as Record<string, number[]>;

describe('level tables', () => {
  it('main line: ids 1–20 with their differences, lives, challenge types and placeholders', () => {
    const t = readTable('GameConfig');
    // Integer-like keys are listed in ascending order whatever the file's order, so this proves
    // the ids run from 1 to 20 without gaps or extras.
    expect(Object.keys(t)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    const challenge = [4, 6, 11, 12, 14, 15, 17, 20];
    const withBg = [1, 7, 13, 15, 20];
    for (const [key, row] of Object.entries(t)) {
      const id = Number(key);
      const big = id === 9 || id === 15;
      expect(row).toMatchObject({
        id,
        bloodNum: big ? 5 : 3,
        passNum: big ? 20 : 15,
        type: challenge.includes(id) ? 1 : 0,
        extendDate: '',
        extension: '',
        extensionTwo: '',
      });
      // toMatchObject lets extra columns through; this exact list rejects them and pins the column
      // order too.
      expect(Object.keys(row)).toEqual([
        'id',
        'bloodNum',
        'passNum',
        'place',
        'bg',
        'type',
        'extendDate',
        'extension',
        'extensionTwo',
      ]);
      if (withBg.includes(id)) expect(Object.keys(JSON.parse(row.bg as string))).toEqual(['bg_1', 'bg_2']);
      else expect(row.bg).toBe('');
      const p = places(row);
      // Names such as place_1 keep their order from the file, so a row with passNum 15 must list
      // place_1 to place_15 in sequence.
      expect(Object.keys(p)).toEqual(Array.from({ length: row.passNum as number }, (_, i) => `place_${i + 1}`));
      for (const r of Object.values(p)) expect(r.every((n) => Number.isInteger(n)) && r.length === 4).toBe(true);
    }
  });

  it.each([1, 2])('album %i: five levels of 15 differences and 3 lives, type 0', (album) => {
    const t = readTable(`albumType_${album}_Config`);
    expect(Object.keys(t)).toEqual(['1', '2', '3', '4', '5']);
    for (const [key, row] of Object.entries(t)) {
      expect(row).toMatchObject({
        id: Number(key),
        bloodNum: 3,
        passNum: 15,
        type: 0,
        bg: '',
        extendDate: '',
        extension: '',
        extensionTwo: '',
      });
      expect(Object.keys(places(row))).toHaveLength(15);
    }
  });

  it('album catalogue and titles hold exactly their rows', () => {
    // The unlock column is compared as raw text, so even an added space inside that JSON would
    // fail.
    expect(readTable('BasicTypeConfig')).toEqual({
      1: { id: 1, language: 1, name: '免费关卡', passNum: 5, unlock: '{"mainLv":1}' },
      2: { id: 2, language: 2, name: '美式卡通', passNum: 5, unlock: '{"mainLv":1}' },
    });
    expect(readTable('LanguageConfig')).toEqual({
      1: { id: 1, zh: '动物派对', en: 'Animal Party', pt: 'Festa dos Animais' },
      2: { id: 2, zh: '美式卡通', en: 'American Cartoon', pt: 'Desenho animado americano' },
      3: { id: 3, zh: '复古美女', en: 'Classic Beauty', pt: 'Beleza Clássica' },
    });
  });

  it('avatars and frames: 28 rows with their unlock rules', () => {
    const t = readTable('photoFrameConfig');
    const ids = [...Array.from({ length: 24 }, (_, i) => i + 1), 51, 52, 53, 54];
    expect(Object.keys(t).map(Number)).toEqual(ids);
    const expected = (id: number) => {
      if (id >= 4 && id <= 7) return { type: 1, unlock: 0, need: '', quality: 1 };
      // Ids 4 to 7 have already returned above, so this covers 1 to 3 and 8 to 24.
      if (id <= 24) return { type: 1, unlock: 1, need: '200', quality: 2 };
      if (id === 51) return { type: 2, unlock: 0, need: '', quality: 1 };
      return { type: 2, unlock: 2, need: `0_${{ 52: 50, 53: 100, 54: 200 }[id]}`, quality: 1 };
    };
    for (const id of ids) {
      const row = t[id];
      const want = expected(id);
      const unlock = JSON.parse(row.unlock as string);
      expect({ id: row.id, type: row.type, quality: row.quality }).toEqual({
        id,
        type: want.type,
        quality: want.quality,
      });
      expect(Object.keys(unlock)).toEqual(['type', 'need', 'str']);
      expect({ type: unlock.type, need: unlock.need }).toEqual({ type: want.unlock, need: want.need });
      // The wording is left free; one Chinese character anywhere in the text is enough.
      expect(unlock.str).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('level 1 and the tutorial', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has made
  // sure the tables exist.
  const p = () => places(readTable('GameConfig')['1']);
  // The play screen sorts its marks by centre x; the tutorial takes the leftmost unfound of these three.
  const chosen = ['place_8', 'place_11', 'place_12'];
  const centreX = (r: number[]) => r[0] + r[2] / 2;

  it('first difference is the rectangle the level table gives for level 1', () => {
    expect(p().place_1).toEqual([61, 15, 61, 99]);
  });

  it('difference 8 is the first pointed at, then difference 11, a small one', () => {
    const rects = p();
    const sorted = Object.entries(rects)
      .sort((a, b) => centreX(a[1]) - centreX(b[1]))
      .map(([k]) => k);
    const order = sorted.filter((k) => chosen.includes(k));
    expect(order).toEqual(['place_8', 'place_11', 'place_12']);
    // No tie with another mark at the same x, so the order does not depend on the sort.
    const xs = chosen.map((k) => centreX(rects[k]));
    expect(new Set(xs).size).toBe(3);
    const [, , w, h] = rects.place_11;
    expect(Math.min(w, h)).toBeGreaterThanOrEqual(20);
    expect(Math.max(w, h)).toBeLessThanOrEqual(40);
    const others = Object.entries(rects).filter(([k]) => k !== 'place_11');
    // With 15 differences there are 14 others, so index 7 picks the eighth smallest area, the
    // upper of the two middle ones.
    const median = others.map(([, r]) => r[2] * r[3]).sort((a, b) => a - b)[Math.floor(others.length / 2)];
    expect(w * h).toBeLessThan(median);
  });
});
