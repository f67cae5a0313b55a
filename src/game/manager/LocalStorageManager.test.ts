/*
 * Runs the local store against a simulated storage: defaults on first read, repair of bad stored
 * values, and writes that a full storage refuses. Cases either start from an empty storage or hand
 * one in filled, as if left by an earlier run, then compare what a read returns with the raw text
 * in kit.storage. The refusal cases set a small quota and follow a kept write until it reaches the
 * storage. The last group checks the random names and strings that new profiles draw on.
 */
import LocalStorageManager, { CORRUPT_SUFFIX } from './LocalStorageManager';
import gameConfig from '@game/config/gameConfig';
import gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import globalUtil from '@game/toolUtil/globalUtil';
import myInfoDate from '@game/date/myInfoDate';
import { freshGame, storedValue } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';

/**
 * Checks only the shape of a name; the range of its number has a case of its own below.
 */
const NAME_FORM = /^[A-Za-z]{5}_\d{5}$/;

describe('local store: defaults on first read', () => {
  let kit: HeadlessKit;
  // A first read stores its default, so each case needs a new game; otherwise a record left by one
  // case would hide a missing default in the next.
  beforeEach(() => ({ kit } = freshGame({ sim: false })));

  // type_pictrue_3 and send_lvDateType_3 carry an album id or slot at the end. recordOf finds such
  // keys by a part of their text, while the fixed keys must match in full.
  it.each([
    ['levelDate', { passLevel: 1, tipsNum: 3 }],
    ['setDate', { soundStage: 0, audioStage: 0, shakeStage: 0 }],
    ['dl_initDate_name', { dateName: 'dlName_', levelDate: { dlNum: 0, dlIdArr: [] } }],
    ['type_pictrue_3', { passLevel: 1 }],
    ['dl_albumDate_name', { typeImgName: 'type_Img.bin', lvArr: [], lvArrNum: {} }],
    ['dl_albumLanguage_name', { imageName: 'language_type_name.bin', titleArr: [] }],
    ['dl_imageDate_name', { imageName: 'albumImg_', ImgNameArr: [] }],
    ['dl_albumLV_Date', { imageName: 'albumLvData_', lvNameArr: [] }],
    ['Red_Date', { albumRed: 0 }],
    ['send_lvDateType_3', { count: 0, revive: 0, tips: 0, restart: 0 }],
  ])('%s is created, stored as JSON and returned', (key, expected) => {
    const got = storedValue(key);
    expect({ ...got }).toEqual(expected);
    expect(JSON.parse(kit.storage.getItem(key)!)).toEqual(expected);
  });

  // Four named flags and sixteen numbered ones, 0 to 15, make 20. Both lists are sorted, so the
  // order of the fields does not matter, but an extra or missing flag fails.
  it('first_Date has the rename flag and the reserved flags, all 0', () => {
    const rec = storedValue('first_Date');
    const flags = [
      'isFirstName',
      'isFirst',
      'isFirstEnd',
      'isFirstRemark',
      ...Array.from({ length: 16 }, (_, i) => 'isFirstType_' + i),
    ];
    expect(Object.keys(rec).sort()).toEqual(flags.sort());
    expect(Object.values(rec).every((v) => v === 0)).toBe(true);
  });

  it('myInfoDate gets a random name, head_4 and headFrame_51, only when first asked for', () => {
    expect(kit.storage.getItem('myInfoDate')).toBeNull();
    const rec = storedValue('myInfoDate');
    expect(rec.name).toMatch(NAME_FORM);
    expect([rec.head, rec.headFreme, rec.headArr, rec.headFremeArr]).toEqual([
      'head_4',
      'headFrame_51',
      ['head_4'],
      ['headFrame_51'],
    ]);
    expect([rec.goldNum, rec.isChaUp, rec.isNowEnd, rec.isFirstLogin, rec.isRewardGetType, rec.isTipNum]).toEqual([
      0,
      0,
      '',
      '',
      0,
      0,
    ]);
    // The name is random, so an equal name on the second read shows that the first read stored the
    // profile. Without that save each read would draw another name.
    expect(storedValue('myInfoDate').name).toBe(rec.name);
  });

  it.each([
    ['send_lvDieDateType_2', '0'],
    ['android_url_name', ''],
    ['someOtherKey', '1'],
  ])('plain text key %s defaults to %j', (key, text) => {
    expect(storedValue(key)).toBe(text);
    expect(kit.storage.getItem(key)).toBe(text);
  });

  it('"android_url_name" stays empty and is stored again on every read', () => {
    storedValue('android_url_name');
    kit.storage.removeItem('android_url_name');
    expect(storedValue('android_url_name')).toBe('');
    expect(kit.storage.getItem('android_url_name')).toBe('');
  });

  // createDefault returns the text '1' itself. The next read finds it stored, runs JSON.parse on
  // it and, as the key has no record type, returns the number 1.
  it('a key outside the list reads back parsed after its first "1"', () => {
    expect(storedValue('misc')).toBe('1');
    expect(storedValue('misc')).toBe(1);
  });

  it('"everydayDate" is the first challenge id as text; JSON-looking text under a text key comes back unparsed', () => {
    const rec = new gameConfigDate();
    rec.initDate({ level_id: 4, blood_num: 3, pass_num: 1, positions: '{"place_1":[0,0,1,1]}', type_id: 1 });
    // The row must be in the table before the first read: createDefault gets its id 4 through
    // firstChallengeLevel and stores it as text.
    gameConfig.saveGameCfgList(rec);
    const store = LocalStorageManager.instance;
    expect(storedValue('everydayDate')).toBe('4');
    expect(storedValue('everydayDate')).toBe('4');
    store.saveLocal('android_url_name', '{"a":1}');
    expect(storedValue('android_url_name')).toBe('{"a":1}');
  });

  // The number 5 is stored as the same text a string '5' would give. The storage keeps no type, so
  // on reading the key alone decides whether the text is parsed.
  it('saveLocal stores texts unchanged and anything else as JSON', () => {
    const store = LocalStorageManager.instance;
    store.saveLocal('t', 'plain');
    store.saveLocal('o', { passLevel: 7, tipsNum: 3 });
    store.saveLocal('n', 5);
    expect([kit.storage.getItem('t'), kit.storage.getItem('o'), kit.storage.getItem('n')]).toEqual([
      'plain',
      '{"passLevel":7,"tipsNum":3}',
      '5',
    ]);
  });
});

describe('local store: bad stored text and a full store', () => {
  // Three ways to be unreadable: the first text makes JSON.parse throw, 42 parses but is no
  // object, and [1,2] is an object to typeof and needs the separate array check. All three end in
  // recoverCorrupt.
  it.each([
    ['levelDate', '{"passLevel":', { passLevel: 1, tipsNum: 3 }],
    ['setDate', '42', { soundStage: 0, audioStage: 0, shakeStage: 0 }],
    ['Red_Date', '[1,2]', { albumRed: 0 }],
  ])('%s holding %j yields the default and keeps the text aside', (key, bad, expected) => {
    const { kit } = freshGame({ sim: false, storage: new Map([[key, bad]]) });
    expect({ ...storedValue(key) }).toEqual(expected);
    expect(kit.storage.getItem(key + CORRUPT_SUFFIX)).toBe(bad);
    expect(JSON.parse(kit.storage.getItem(key)!)).toEqual(expected);
  });

  // A value that cannot be used takes its default, so tipsNum null gives 3. A usable number is
  // brought into form: '5' gives 5, 2.7 gives 2, -2 gives 0. Bad list entries are dropped, and
  // fields the record does not know, such as extra, stay.
  it.each([
    // Main-line progress: a level is a whole number from 1; a fraction goes down, too small goes to 1.
    ['levelDate', { passLevel: '5', tipsNum: 3 }, { passLevel: 5, tipsNum: 3 }],
    ['levelDate', { passLevel: 'abc', tipsNum: 2 }, { passLevel: 1, tipsNum: 2 }],
    ['levelDate', { passLevel: -5, tipsNum: 3 }, { passLevel: 1, tipsNum: 3 }],
    ['levelDate', { passLevel: 0, tipsNum: 3 }, { passLevel: 1, tipsNum: 3 }],
    ['levelDate', { passLevel: 2.5, tipsNum: 3 }, { passLevel: 2, tipsNum: 3 }],
    ['levelDate', { passLevel: 1e308, tipsNum: 3 }, { passLevel: 1, tipsNum: 3 }],
    ['levelDate', { passLevel: 7, tipsNum: null }, { passLevel: 7, tipsNum: 3 }],
    ['levelDate', { passLevel: 7, tipsNum: -2, extra: 'kept' }, { passLevel: 7, tipsNum: 0, extra: 'kept' }],
    // Switches are 0 or 1.
    ['setDate', { soundStage: 1, audioStage: 7, shakeStage: 'x' }, { soundStage: 1, audioStage: 0, shakeStage: 0 }],
    ['type_pictrue_2', { passLevel: '3' }, { passLevel: 3 }],
    [
      'send_lvDateType_0',
      { count: 'many', revive: 1, tips: 2.7, restart: -1 },
      { count: 0, revive: 1, tips: 2, restart: 0 },
    ],
    [
      'dl_initDate_name',
      { dateName: 'dlName_', levelDate: { dlNum: '2', dlIdArr: ['0_21', 5, '0_22'] } },
      { dateName: 'dlName_', levelDate: { dlNum: 2, dlIdArr: ['0_21', '0_22'] } },
    ],
    [
      'dl_initDate_name',
      { dateName: 'dlName_', levelDate: 'x' },
      { dateName: 'dlName_', levelDate: { dlNum: 0, dlIdArr: [] } },
    ],
    [
      'chaRewardDate',
      {
        list: [
          { kind: 0, amount: 50 },
          { kind: 3, amount: 1 },
          { kind: 1, amount: -4 },
        ],
      },
      { list: [{ kind: 0, amount: 50 }] },
    ],
  ])('%s holding %j is set right field by field: %j, and its old text is kept aside', (key, stored, expected) => {
    const text = JSON.stringify(stored);
    const { kit } = freshGame({ sim: false, storage: new Map([[key, text]]) });
    expect({ ...storedValue(key) }).toEqual(expected);
    expect(JSON.parse(kit.storage.getItem(key)!)).toEqual(expected);
    // The copy must equal the old text exactly, since the key itself now holds the corrected
    // record.
    expect(kit.storage.getItem(key + CORRUPT_SUFFIX)).toBe(text);
  });

  it('a profile with bad fields keeps every good one', () => {
    const stored = {
      name: 'Abcde_12345',
      head: 'head_7',
      headFreme: 5,
      headArr: ['head_4', 'head_7', null],
      headFremeArr: ['headFrame_51'],
      goldNum: '120',
      isChaUp: 3,
      isChallengeArr: ['2026_12_1'],
      isNowEnd: '2026_12_1',
      isFirstLogin: '',
      isChallengeGuide: 1,
      isActivate: [],
      isRewardGetType: 0,
      isTipNum: 1e300,
    };
    freshGame({ sim: false, storage: new Map([['myInfoDate', JSON.stringify(stored)]]) });
    // The fields listed after the spread are the ones set right; everything else must come back as
    // stored. goldNum '120' is converted, not reset, so the player's gold survives.
    expect({ ...storedValue('myInfoDate') }).toEqual({
      ...stored,
      headFreme: 'headFrame_51',
      headArr: ['head_4', 'head_7'],
      goldNum: 120,
      isChaUp: 0,
      isTipNum: 0,
    });
  });

  // These keys give back text, not numbers, so '2.5' becomes '2'. The last column tells whether
  // the old text is put aside, which happens only when the value had to change.
  it.each([
    ['send_lvDieDateType_0', '3', '3', false],
    ['send_lvDieDateType_0', '2.5', '2', true],
    ['send_lvDieDateType_0', 'x', '0', true],
    ['send_lvDieDateType_0', '{"a":1}', '0', true],
    ['everydayDate', '-3', '1', true],
  ])('the number text %s = %j reads as %j', (key, stored, expected, aside) => {
    const { kit } = freshGame({ sim: false, storage: new Map([[key, stored]]) });
    expect(storedValue(key)).toBe(expected);
    expect(kit.storage.getItem(key + CORRUPT_SUFFIX)).toBe(aside ? stored : null);
  });

  // With no field to fix, the read writes nothing. A tipsNum of 0 is a valid value and must not be
  // taken for a missing one.
  it('a record read back right is left as it is', () => {
    const text = '{"passLevel":9,"tipsNum":0}';
    const { kit } = freshGame({ sim: false, storage: new Map([['levelDate', text]]) });
    expect({ ...storedValue('levelDate') }).toEqual({ passLevel: 9, tipsNum: 0 });
    expect([kit.storage.getItem('levelDate'), kit.storage.getItem('levelDate' + CORRUPT_SUFFIX)]).toEqual([text, null]);
  });

  it('a write the full store refuses is kept for the run, told once, and written at the next save', () => {
    const { kit } = freshGame({ sim: false, storageQuota: 300 });
    const store = LocalStorageManager.instance;
    let told = 0;
    LocalStorageManager.onSaveFailed = () => told++;
    store.saveLocal('levelDate', { passLevel: 4, tipsNum: 3 });
    // The 230 characters fit beside the 27 of the stored record. The next record has 77, which
    // together with the filler passes the quota of 300.
    store.saveLocal('filler', 'x'.repeat(230));
    // The win of level 4 does not fit.
    expect(store.saveLocal('levelDate', { passLevel: 5, tipsNum: 3, note: 'y'.repeat(40) })).toBe(false);
    // The storage still holds level 4; the read gives 5 because getLocalData looks at the unsaved
    // writes first.
    expect(storedValue('levelDate').passLevel).toBe(5);
    expect(store.saveLocal('send_lvDateType_0', { count: 1, revive: 0, tips: 0, restart: 0 })).toBe(false);
    // Two writes were refused, but toldFull lets onSaveFailed run once per store instance.
    expect(told).toBe(1);
    expect(store.unsavedKeys.sort()).toEqual(['levelDate', 'send_lvDateType_0']);
    // Room again: the next save writes the kept ones too.
    kit.storage.removeItem('filler');
    // saveLocal retries the kept writes before its own, so this one call stores all three records.
    store.saveLocal('setDate', { soundStage: 1, audioStage: 0, shakeStage: 0 });
    expect(store.unsavedKeys).toEqual([]);
    expect(JSON.parse(kit.storage.getItem('levelDate')!).passLevel).toBe(5);
    expect(told).toBe(1);
  });

  it('a refused win is written on its own once there is room: within seconds, or when the page goes away', () => {
    // Both ways call the same onRetry, which startRetrying hooks to the clock and to the loss of
    // the screen. Each gets a new game, so the first cannot do the work of the second.
    for (const how of ['timer', 'page hidden'] as const) {
      const { kit } = freshGame({ sim: false, storageQuota: 300 });
      const store = LocalStorageManager.instance;
      store.saveLocal('filler', 'x'.repeat(240));
      expect(store.saveLocal('levelDate', { passLevel: 5, tipsNum: 3, note: 'y'.repeat(40) })).toBe(false);
      // Room again, and no other save follows: a reload now must not lose level 5.
      kit.storage.removeItem('filler');
      // Just past the 5000 ms retry interval, so the loop has come round once.
      if (how === 'timer') kit.clock.advance(5100);
      else kit.stage.blur();
      expect(store.unsavedKeys).toEqual([]);
      expect(JSON.parse(kit.storage.getItem('levelDate')!).passLevel).toBe(5);
      // Only the raw storage is carried over. Kept writes live in the memory of the old store, so
      // level 5 is found here only if it was really written.
      const reload = freshGame({
        sim: false,
        storage: new Map(kit.storage.keys().map((k) => [k, kit.storage.getItem(k)!])),
      });
      expect(reload.kit.storage.getItem('levelDate')).toContain('"passLevel":5');
      expect(storedValue('levelDate').passLevel).toBe(5);
    }
  });

  // Even the default record, 27 characters long, passes a quota of 20. createDefault returns it
  // whether or not the write succeeded, so a game without working storage still gets its records.
  it('a refused write returns false and the run goes on with the record', () => {
    const { kit } = freshGame({ sim: false, storageQuota: 20 });
    const store = LocalStorageManager.instance;
    const rec = storedValue('levelDate');
    expect(rec.passLevel).toBe(1);
    expect(kit.storage.getItem('levelDate')).toBeNull();
    expect(store.saveLocal('levelDate', { passLevel: 2, tipsNum: 3 })).toBe(false);
  });
});

describe('random names', () => {
  // Some cases replace globalUtil.random with a constant. Left in place, it would make the 200
  // draws below test one single name.
  afterEach(() => (globalUtil.random = Math.random));

  // The number falls as r rises: 0 gives the upper bound 99999, and a value just under 1 gives
  // 10001. The lower bound 10000 itself is not reached. The letters run the other way, from A to
  // z.
  it.each([
    [0, 'AAAAA_99999'],
    [0.999999, 'zzzzz_10001'],
  ])('with r = %d the name is %s (bounds passed as 10000, 99999)', (r, name) => {
    globalUtil.random = () => r;
    expect(myInfoDate.randomName()).toBe(name);
  });

  it('always has five letters, "_" and five digits between 10001 and 99999', () => {
    for (let i = 0; i < 200; i++) {
      const name = myInfoDate.randomName();
      expect(name).toMatch(NAME_FORM);
      // Five letters and the "_" take places 0 to 5, so the digits start at 6.
      const n = Number(name.slice(6));
      expect(n).toBeGreaterThanOrEqual(10001);
      expect(n).toBeLessThanOrEqual(99999);
    }
  });

  // With repeats allowed, 40 letters can come from a pool of 26. Without repeats, 26 draws must
  // use each letter once, so the set has 26 members.
  it.each([
    [1, /^[A-Z]+$/],
    [2, /^[a-z]+$/],
  ])('kind %d draws from its own pool; no-repeat drains the pool', (kind, form) => {
    expect(globalUtil.getRandomAlphaString(40, false, kind)).toMatch(form);
    const all = globalUtil.getRandomAlphaString(26, true, kind);
    expect(new Set(all).size).toBe(26);
  });

  // A draw of 0 gives the last argument, 7, which is filled with zeros to the width in the first
  // argument, 5.
  it('getRandomStr pads on the left', () => {
    globalUtil.random = () => 0;
    expect(globalUtil.getRandomStr(5, 99, 7)).toBe('00007');
  });
});
