/*
 * Drives the game manager against the built level tables and a simulated native side, and checks
 * what it keeps in memory, writes to local storage and reports over the bridge. Each test starts
 * with run(), which builds a fresh game, loads the tables, writes the main-line progress and
 * selects a mode before the level is initialised. Later changes go straight into storage or the
 * managers, so a test then calls initDate, sucChangeLv or a getter to have the manager act on
 * them. The cases cover level choice, statistics, progress after a win and picture preloading.
 */
import { describe, expect, it } from 'vitest';
import type { HeadlessKit } from '@kit/headless';
import type { SimNative } from '@host/sim/index';
import gameManager, { STAT_MISS, STAT_RESTART } from './gameManager';
import LocalStorageManager from './LocalStorageManager';
import configManger from './configManger';
import pictrueManager from './pictrueManager';
import downloadManager from './downloadManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumLocal } from '@game/enum/EnumLocal';
import { freshGame, requireBuilt, storedValue } from '@test/game/testSupport';

interface Run {
  kit: HeadlessKit;
  sim: SimNative;
  gm: gameManager;
}

type Mode = 'main' | 'album' | 'challenge';

/** A run with the shipped tables and the sim native side, the main line at `passLevel`. */
async function run(passLevel = 1, mode: Mode = 'main'): Promise<Run> {
  // The expected values are taken from these tables, so they have to be generated first with the
  // named command.
  requireBuilt(['res/cfg/GameConfig.json', 'res/cfg/albumType_2_Config.json'], 'npm run build:content');
  const { kit, sim } = freshGame({ sim: { language: 'en' } });
  SDKManager.instance.initSdDK();
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  // Progress, mode and selection must all be in place before initDate, which works out the level,
  // its record, the lives and the counts from them.
  setProgress(passLevel);
  const gm = gameManager.instance;
  if (mode === 'challenge') {
    LocalStorageManager.instance.saveLocal(EnumLocal.everyday, '4');
    gm._isChallenge = true;
  } else if (mode === 'album') {
    pictrueManager.instance.selectAlbumIdx = 2;
    pictrueManager.instance.selectLvId = 3;
  }
  gm.initDate();
  return { kit, sim: sim!, gm };
}

function setProgress(passLevel: number): void {
  // Spreads the stored record first, so only passLevel changes. The write bypasses the game
  // manager, which has to be made to read it again.
  const lsm = LocalStorageManager.instance;
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel });
}

const stored = storedValue;

/** Reports sent through the bridge: [name, payload object]. */
function reports(sim: SimNative): [string, Record<string, number>][] {
  // The bridge carries the payload as a JSON string in its second argument, so it is parsed back
  // here for comparison by field.
  return sim.callsOf('messageReport').map((c) => [String(c.args[0]), JSON.parse(String(c.args[1]))]);
}

describe('the level of each mode', () => {
  // Columns: title, mode, main-line progress, expected level, table, row. Progress is 12 in the
  // challenge and album rows, so a level wrongly taken from progress would show up as 12 instead
  // of 4 or 3.
  it.each([
    ['main line', 'main', 7, 7, 'GameConfig', 7],
    ['daily challenge: the stored challenge id', 'challenge', 12, 4, 'GameConfig', 4],
    ['album: the selected album level', 'album', 12, 3, 'albumType_2_Config', 3],
  ] as [string, Mode, number, number, string, number][])('%s', async (_name, mode, passLevel, pass, table, row) => {
    const { gm } = await run(passLevel, mode);
    const expected = configManger.instance.getCfgByName(table)![String(row)] as { bloodNum: number; passNum: number };
    expect(gm.pass).toBe(pass);
    expect(gm._cfgDate?.id).toBe(pass);
    expect([gm._blood, gm._allCount, gm._nowCount]).toEqual([expected.bloodNum, expected.passNum, 0]);
    // Each difference to find has one entry in place, so its size must agree with the passNum of
    // the same row.
    expect(Object.keys(gm._cfgDate!.place)).toHaveLength(expected.passNum);
  });

  it('with no record lives and counts stay, and the end shows only once the packs have run out', async () => {
    const { gm } = await run(20);
    // Values no fresh level would start with together, so that an initDate which resets them
    // despite the absent record is noticed.
    gm._blood = 1;
    gm._nowCount = 9;
    setProgress(21);
    gm.initDate();
    expect([gm.pass, gm._cfgDate, gm._isEnd, gm._blood, gm._nowCount]).toEqual([21, null, false, 1, 9]);
    // Whether the request for 21 is out or nothing is asked or stored, the end works out as level
    // 21. Progress 21 has reached it, so getIsEnd turns true and the next initDate can show the
    // end.
    downloadManager.instance.unzipAndStore();
    gm.initDate();
    expect(gm._isEnd).toBe(true);
  });

  it('the tutorial is main-line level 1 only', async () => {
    const { gm } = await run(1);
    expect(gm.getGuideCanShow).toBe(true);
    gm._isChallenge = true;
    expect(gm.getGuideCanShow).toBe(false);
    gm._isChallenge = false;
    setProgress(2);
    // The value is thrown away: the getter is read for its effect on the manager after progress
    // was changed in storage.
    void gm.levelDate;
    expect(gm.getGuideCanShow).toBe(false);
  });

  // Both edges of the difficult stretch: 9 and 15 are inside, while their neighbours 8 and 16 are
  // outside.
  it.each([
    [8, false],
    [9, true],
    [15, true],
    [16, false],
  ])('main-line progress %i: difficult %s', async (passLevel, difficult) => {
    const { gm } = await run(passLevel);
    expect(gm.getIsDifficulty()).toBe(difficult);
  });

  // The dot needs both conditions: progress beyond 30 and a stored albumRed of 0. Each false row
  // breaks just one of them.
  it.each([
    [30, 0, false],
    [31, 0, true],
    [31, 1, false],
  ])('album red dot at progress %i with albumRed %i: %s', async (passLevel, red, shown) => {
    const { gm } = await run(passLevel);
    LocalStorageManager.instance.saveLocal(EnumLocal.red, { albumRed: red });
    expect(gm.albumRedShow()).toBe(shown);
  });
});

/** One step a player's level can take, as the screens drive the manager. */
type Step = 'miss' | 'lose' | 'revive' | 'restart' | 'win';

function stepOf(gm: gameManager, step: Step): void {
  if (step === 'miss') gm.saveGameDate(STAT_MISS);
  else if (step === 'lose') gm.onDieSend();
  else if (step === 'restart') gm.saveGameDate(STAT_RESTART);
  else if (step === 'win') gm.onSucSend();
  // A revive refills lives and writes nothing.
}

describe('statistics and die counts', () => {
  // Mode, storage slot, level. The slot is the suffix of the statistics keys and the type in
  // reports; main line and challenge share slot 0. The levels follow from run(6, mode): progress
  // 6, challenge id 4, album level 3.
  const modes: [Mode, number, number][] = [
    ['main', 0, 6],
    ['challenge', 0, 4],
    ['album', 2, 3],
  ];
  // Title, steps, what is stored afterwards, and the clear report's counts, or null without a win.
  // In the last sequence four misses and one restart give count 4 and restart 1. Its two losses
  // report 1 and then 2, so a restart does not reset the die count; the win then clears the
  // statistics and the die count.
  const sequences: [string, Step[], { count: number; restart: number; die: string }, Record<string, number> | null][] =
    [
      ['misses only', ['miss', 'miss'], { count: 2, restart: 0, die: '0' }, null],
      [
        'a loss, a revive, another loss',
        ['miss', 'miss', 'miss', 'lose', 'revive', 'miss', 'lose'],
        { count: 4, restart: 0, die: '2' },
        null,
      ],
      ['a loss then a restart', ['miss', 'lose', 'restart'], { count: 1, restart: 1, die: '1' }, null],
      [
        'two losses and a restart before a win',
        ['miss', 'miss', 'lose', 'restart', 'miss', 'lose', 'revive', 'miss', 'win'],
        { count: 0, restart: 0, die: '0' },
        { count: 4, revive: 0, tips: 0, restart: 1 },
      ],
    ];
  // Crosses 3 modes with 4 sequences into 12 cases, so the same steps must give the same numbers
  // in whichever slot they are counted.
  const cases = modes.flatMap(([mode, slot, level]) => sequences.map((s) => [mode, slot, level, ...s] as const));

  it.each(cases)('%s (slot %i, level %i): %s', async (mode, slot, level, _name, steps, after, won) => {
    const { gm, sim } = await run(6, mode);
    const dieSeen: number[] = [];
    for (const step of steps) {
      stepOf(gm, step);
      // Read straight after the loss, while its report is still the last one sent.
      if (step === 'lose') dieSeen.push(reports(sim).at(-1)![1].dieRestart);
    }
    const stats = stored(EnumLocal.sucAllDate + slot);
    expect({ count: stats.count, restart: stats.restart, die: stored(EnumLocal.sucDieDate + slot) }).toEqual(after);
    // Each loss reports the running die count of its slot.
    expect(dieSeen).toEqual(dieSeen.map((_, i) => i + 1));
    for (const [name, payload] of reports(sim).filter((r) => r[0] === '累计错误次数')) {
      expect(name).toBe('累计错误次数');
      // Comparing key lists also pins the order of the fields, which toEqual on the objects
      // themselves would ignore.
      expect(Object.keys(payload)).toEqual(['level', 'type', 'dieRestart']);
      expect([payload.level, payload.type]).toEqual([level, slot]);
    }
    const cleared = reports(sim).filter((r) => r[0] === '玩家通关');
    if (won) {
      expect(cleared).toHaveLength(1);
      // A challenge's clear also says how long it took (no countdown ran here: 0 s).
      const time = mode === 'challenge' ? { time: 0 } : {};
      expect(Object.keys(cleared[0][1])).toEqual([
        'level',
        'type',
        'count',
        'revive',
        'tips',
        'restart',
        ...Object.keys(time),
      ]);
      expect(cleared[0][1]).toEqual({ level, type: slot, ...won, ...time });
    } else expect(cleared).toHaveLength(0);
    // The other slot is untouched.
    const other = slot === 0 ? 2 : 0;
    // Album cases check slot 0 and the others slot 2, where a record of zeros is expected although
    // nothing was counted.
    expect(stored(EnumLocal.sucAllDate + other)).toEqual({ count: 0, revive: 0, tips: 0, restart: 0 });
    // A win in a challenge or an album does not move the main line.
    expect(gm.levelDate.passLevel).toBe(6);
  });

  it('a broken stored die count counts from 0', async () => {
    const { gm, sim } = await run(3);
    // Not a number, so the loss is counted from 0: storage gets the string '1' and the report the
    // number 1.
    LocalStorageManager.instance.saveLocal(EnumLocal.sucDieDate + '0', 'oops');
    gm.onDieSend();
    expect(stored(EnumLocal.sucDieDate + '0')).toBe('1');
    expect(reports(sim).at(-1)).toEqual(['累计错误次数', { level: 3, type: 0, dieRestart: 1 }]);
  });
});

describe('progress after a main-line win', () => {
  it.each([
    [4, false],
    [5, true],
  ])('winning level %i asks for the banner: %s', async (level, banner) => {
    const { gm, sim } = await run(level);
    // One call stores the next level and loads its record: winning 5 stores 6, and pass and the
    // record id are 6 without a separate initDate.
    gm.sucChangeLv();
    expect(sim.callsOf('BannerShow').length).toBe(banner ? 1 : 0);
    expect([stored(EnumLocal.level).passLevel, gm.pass, gm._cfgDate?.id]).toEqual([level + 1, level + 1, level + 1]);
  });

  it('no banner request while one is shown; other fields of the progress are kept', async () => {
    const { gm, sim } = await run(7);
    LocalStorageManager.instance.saveLocal(EnumLocal.level, { passLevel: 7, tipsNum: 9 });
    // Lets the manager pick up the record just written, tipsNum included, before the win saves
    // progress again.
    void gm.levelDate;
    SDKManager.instance.bannerShow = true;
    gm.sucChangeLv();
    expect(sim.callsOf('BannerShow')).toHaveLength(0);
    expect(stored(EnumLocal.level)).toEqual({ passLevel: 8, tipsNum: 9 });
  });

  it('winning level 20 with no pack of 21 leaves no record; the end only once downloads have ended', async () => {
    const { gm } = await run(20);
    gm.sucChangeLv();
    expect([gm.pass, gm._cfgDate, gm._isEnd]).toEqual([21, null, false]);
    setProgress(20);
    void gm.levelDate;
    // The end is recorded as 21 while progress is back at 20, so it is not reached yet; only the
    // win that moves progress to 21 makes _isEnd true.
    downloadManager.instance.unzipAndStore();
    gm.sucChangeLv();
    expect([gm.pass, gm._cfgDate, gm._isEnd]).toEqual([21, null, true]);
  });
});

describe('preload of the next pictures', () => {
  const url = (level: number, variant = '') => ResUrl.gameLvImg(level, variant)!;

  it('loads the progress level once until re-armed', async () => {
    const { gm, kit } = await run(12);
    gm.gameLoading();
    await kit.flush();
    expect([kit.loader.getRes(url(12)), kit.loader.getRes(url(12, 'BASE'))].every((t) => t !== undefined)).toBe(true);
    // Dropping the loaded picture makes a second load visible. It stays absent after the next
    // gameLoading because isLoad is still set, and returns once isLoad is false again.
    kit.loader.clearRes(url(12));
    gm.gameLoading();
    await kit.flush();
    expect(kit.loader.getRes(url(12))).toBeUndefined();
    gm.isLoad = false;
    gm.gameLoading();
    await kit.flush();
    expect(kit.loader.getRes(url(12))).toBeDefined();
  });

  it.each([
    ['a pack level not stored', 'main', 23],
    ['a challenge', 'challenge', 12],
  ] as [string, Mode, number][])('loads nothing for %s', async (_name, mode, passLevel) => {
    const { gm, kit } = await run(passLevel, mode);
    const before = kit.loader.inFlight.length;
    gm.gameLoading();
    expect(kit.loader.inFlight.length).toBe(before);
    // The flag is set even when there was nothing to load, so later calls do nothing until it is
    // cleared.
    expect(gm.isLoad).toBe(true);
  });

  it('an album level reads its stored level-data pack again', async () => {
    const { gm } = await run(12, 'album');
    pictrueManager.instance.selectAlbumIdx = 4;
    pictrueManager.instance.selectLvId = 2;
    const read: string[] = [];
    // Replaced by a recorder, so the test sees which pack is asked for without one being read.
    pictrueManager.instance.addChooseLocalAlbumLvDate = (name: string) => void read.push(name);
    LocalStorageManager.instance.saveLocal(EnumLocal.albumLvDate, {
      imageName: 'albumLvData_',
      lvNameArr: ['albumLvData_4_2.bin'],
    });
    // The selection moved to album 4, level 2 after initDate, and the pack asked for follows it:
    // prefix, 4_2, then .bin, as listed in lvNameArr.
    gm.gameLoading();
    expect(read).toEqual(['albumLvData_4_2.bin']);
  });
});
