/*
 * Drives the main-line download manager against a simulated bridge and an in-memory file store,
 * checking what it requests, stores, unpacks and deletes. `run` prepares the saved records and
 * files, loads the tables, hooks the events and then starts the manager, unless a test wants to do
 * that itself. Requests and deletions are read from the bridge's call log, arrivals and give-ups
 * from the events. Time moves only as a test pumps or advances the clock, so waits such as the 1.5
 * s between packs can be checked from both sides. A restart is a second `run` given the first
 * one's storage and files.
 */
import { MemoryFileStore, type HeadlessKit } from '@kit/headless';
import type { SimNative, SimOptions } from '@host/sim/index';
import downloadManager from '@game/manager/downloadManager';
import gameManager from '@game/manager/gameManager';
import EventManager from '@game/manager/EventManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import { freshGame, pumpUntil } from '@test/game/testSupport';
import { TINY_PNG, mainPack, sampleRects, zipPack } from '../../../tools/packs/packZip';

const SAVE = '/sim-files';
/**
 * The stored file of a level, as listed in the download record: level 22 is `dlName_0_22.bin`, and
 * its request key is `0_22`.
 */
const name = (l: number) => `dlName_0_${l}.bin`;
/**
 * Odd levels get 15 rectangles and even ones 20, so a record can be told from its neighbour's by
 * its count.
 */
const goodPack = (level: number) => mainPack({ level, place: sampleRects(level % 2 ? 15 : 20), lives: 3 });

interface Run {
  kit: HeadlessKit;
  sim: SimNative;
  /**
   * Levels announced as arrived, in order of arrival; the event handler goes on filling this list
   * after `run` has returned.
   */
  ends: number[];
  giveUps: number[];
  storage: Map<string, string>;
  /**
   * A function rather than a list, so each call shows the requests made up to that moment.
   */
  sent: () => string[];
  deleted: () => string[];
  dm: downloadManager;
}

/**
 * A run at main-line level `level`; `stored` packs sit in the save directory and the record (as a returning
 * player's would). Packs come from `packs` (default: a good pack for every level up to `last`).
 */
async function run(
  level: number,
  opts: {
    /**
     * Each level listed gets both a good file and an entry in the saved download record.
     */
    stored?: number[];
    /**
     * The last level the simulated server has; asking for the one after it is how the manager
     * learns of the end.
     */
    last?: number;
    /**
     * Answers a request by its key; null makes the download fail.
     */
    packs?: SimOptions['packs'];
    /**
     * Pass an earlier run's map to keep its saved records, as a restart would.
     */
    storage?: Map<string, string>;
    files?: MemoryFileStore;
    /**
     * False leaves `downloadInit` uncalled, so a test can prepare records, answers or the clock
     * first.
     */
    init?: boolean;
  } = {},
): Promise<Run> {
  const storage = opts.storage ?? new Map<string, string>();
  const { kit, sim } = freshGame({
    storage,
    sim: {
      language: 'en',
      savePath: SAVE,
      lastLevel: opts.last ?? 220,
      packs: opts.packs ?? ((req) => goodPack(Number(req.slice(2)))),
    },
  });
  // The new kit has its own file store, so the earlier files are copied in before the manager
  // looks for them.
  if (opts.files) for (const [p, b] of opts.files.files) await kit.files.write(p, b);
  const lsm = LocalStorageManager.instance;
  // Merged over the saved record so that its other fields survive.
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: level });
  for (const l of opts.stored ?? []) await kit.files.write(`${SAVE}/${name(l)}`, goodPack(l));
  // Written only when `stored` is given; otherwise a record carried over in `storage` would be
  // overwritten.
  if (opts.stored)
    lsm.saveLocal(EnumLocal.download, {
      dateName: 'dlName_',
      levelDate: { dlNum: opts.stored.length, dlIdArr: opts.stored.map(name) },
    });
  SDKManager.instance.initSdDK();
  // The tables must be in before the level list is built from them.
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  const ends: number[] = [];
  const giveUps: number[] = [];
  // Both listeners go on before `downloadInit`, so that packs unpacked at start are counted too.
  EventManager.inst.addEvent(EnumMessage.downLoadEndEvent, {}, (l: number) => ends.push(l));
  EventManager.inst.addEvent(EnumMessage.downLoadGiveUpEvent, {}, (l: number) => giveUps.push(l));
  const dm = downloadManager.instance;
  if (opts.init !== false) dm.downloadInit();
  return {
    kit,
    sim: sim!,
    ends,
    giveUps,
    storage,
    dm,
    // The argument holds the key and more after an "&"; just the key, such as `0_22`, is kept.
    sent: () => sim!.callsOf('messageDownloadMainLvDate').map((c) => String(c.args[0]).split('&')[0]!),
    deleted: () => sim!.callsOf('messageDeleteLayerDate').map((c) => String(c.args[0])),
  };
}

const stored = () => LocalStorageManager.instance.getLocalData(EnumLocal.download).levelDate;
/**
 * Pumps for up to 20 seconds of game time. With a condition that never holds it spends them all,
 * which is how the tests show that nothing more happens.
 */
const settle = (r: Run, cond: () => boolean) => pumpUntil(r.kit, cond, 20000);
/**
 * Changes the saved level alone; `gameManager` takes it up at the next `initDate`.
 */
const setPass = (level: number) => {
  const lsm = LocalStorageManager.instance;
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: level });
};

describe('main-line pack stock', () => {
  it('asks for nothing at start on a fresh install; the first fill asks for 21 to 25, one request at a time', async () => {
    const r = await run(5);
    // Gives the start a full 20 seconds to ask for something before claiming that it does not.
    await settle(r, () => false);
    expect(r.sent()).toEqual([]);
    // The player is at level 5, yet the stock begins at 21, the first level asked for as a
    // download.
    r.dm.downloadMainLv();
    // Each request goes out only once the previous one has been answered.
    expect(r.sent()).toEqual(['0_21']);
    expect(await settle(r, () => r.ends.length === 5)).toBe(true);
    expect(r.sent()).toEqual(['0_21', '0_22', '0_23', '0_24', '0_25']);
    expect(stored()).toEqual({ dlNum: 5, dlIdArr: [21, 22, 23, 24, 25].map(name) });
    expect(r.ends.sort()).toEqual([21, 22, 23, 24, 25]);
    const rec = gameConfig.getLvByCfg(22)!;
    // Level 22 is even, so its pack has 20 rectangles; 3 is the `lives` value in `goodPack`.
    expect([rec.id, rec.passNum, rec.bloodNum, rec.type]).toEqual([22, 20, 3, 0]);
    // The unpacked picture is there to be drawn (the test packs hold 4 × 4 pictures).
    const lower = (await r.kit.loader.loadAsync(ResUrl.gameLvImg(22, 'BASE')!)) as { width: number; height: number };
    expect([lower.width, lower.height]).toEqual([4, 4]);
    expect(r.dm.isLoading).toBe(false);
  });

  // Past 21 the stock starts from the player's own level: five packs from 30 on.
  it('at start with level 30 and nothing stored asks for 30 to 34', async () => {
    const r = await run(30);
    expect(await settle(r, () => r.ends.length === 5)).toBe(true);
    expect(r.sent()).toEqual(['0_30', '0_31', '0_32', '0_33', '0_34']);
    expect(gameManager.instance.onLoginDownloadLv).toBe(true);
  });

  it('restores every stored pack at start, and a full stock asks for nothing more', async () => {
    const r = await run(23, { stored: [23, 24, 25, 26, 27] });
    expect(await settle(r, () => r.ends.length === 5)).toBe(true);
    // Here 1 goes with a full stock of five; the end of the main line is told by 2 in the tests
    // further down.
    expect(r.dm.isMax).toBe(1);
    expect([23, 27].map((l) => !!gameConfig.getLvByCfg(l) && !!ResUrl.gameLvImg(l))).toEqual([true, true]);
    r.dm.downloadMainLv();
    expect(r.sent()).toEqual([]);
  });

  it('drops the oldest passed pack when the player has moved past it, and tops up by one', async () => {
    const r = await run(24, { stored: [23, 24, 25, 26, 27] });
    await settle(r, () => r.ends.length === 5);
    // The player is at 24, so 23 is the one stored level already passed.
    r.dm.deleteDate();
    expect(r.deleted()).toEqual([name(23)]);
    // Both pictures must leave the dictionary along with the file, or passed levels would pile up
    // in memory.
    expect(ResUrl.bgDic.has('gamelevel_23_15_Zorvane_qel.png')).toBe(false);
    expect(ResUrl.bgDic.has('gamelevel_23_15_Zorvane_qel_BASE.png')).toBe(false);
    // Its record goes with it; the level being played keeps its own.
    expect(gameConfig.getLvByCfg(23)).toBeNull();
    expect(gameConfig.getLvByCfg(24)?.id).toBe(24);
    // The top-up waits until the new level has had its first moments (1.5 s), then asks for one pack.
    expect(r.sent()).toEqual([]);
    // 1400 ms falls short of the 1.5 s wait; the 200 ms that follow take it to 1600 and past it.
    r.kit.clock.advance(1400);
    expect(r.sent()).toEqual([]);
    r.kit.clock.advance(200);
    expect(r.sent()).toEqual(['0_28']);
    await settle(r, () => r.ends.includes(28));
    // The list is back to five: 23 has gone from the front and 28 has joined at the end.
    expect(stored().dlIdArr).toEqual([24, 25, 26, 27, 28].map(name));
    expect(await r.kit.files.read(`${SAVE}/${name(23)}`)).toBeNull();
    // The oldest is now the level being played: nothing goes.
    r.dm.deleteDate();
    expect(r.deleted()).toEqual([name(23)]);
  });

  it('at start unpacks the level being played at once and the others one at a time after it', async () => {
    const r = await run(24, { stored: [23, 24, 25, 26, 27] });
    // Let the reads finish without the wall clock moving on.
    await pumpUntil(r.kit, () => r.ends.includes(24), 200);
    expect(r.ends).toEqual([24]);
    // Then one pack per 1.5 s, lowest level first.
    await settle(r, () => r.ends.length === 5);
    // The level being played leads although 23 is lower; 23 then comes before 25 because the rest
    // go in ascending order.
    expect(r.ends).toEqual([24, 23, 25, 26, 27]);
  });

  it('a screen waiting on a stored level that is not unpacked yet gets it ahead of the others', async () => {
    const r = await run(24, { stored: [24, 25, 26, 27] });
    await pumpUntil(r.kit, () => r.ends.includes(24), 200);
    expect(r.dm.unpackNow(24)).toBe(true);
    // False means not unpacked yet, but the call also moves 27 ahead of 25 and 26. The same call
    // returns true once it has arrived.
    expect(r.dm.unpackNow(27)).toBe(false);
    await pumpUntil(r.kit, () => r.ends.includes(27), 200);
    expect(r.ends).toEqual([24, 27]);
    expect(r.dm.unpackNow(27)).toBe(true);
  });

  it('the preload of a stored level not unpacked yet unpacks it, and the next find loads its pictures', async () => {
    const r = await run(25, { stored: [24, 25, 26] });
    const gm = gameManager.instance;
    // The player's third find comes before the pack of the level has been unpacked.
    gm.gameLoading();
    // The preload must not count as done while the pictures are missing, or the next find would
    // not try again.
    expect(gm.isLoad).toBe(false);
    await pumpUntil(r.kit, () => r.ends.includes(25), 200);
    expect(r.ends).toEqual([25]);
    gm.gameLoading();
    await pumpUntil(r.kit, () => r.kit.loader.getRes(ResUrl.gameLvImg(25, 'BASE')!) !== undefined, 200);
    expect(
      [ResUrl.gameLvImg(25), ResUrl.gameLvImg(25, 'BASE')].map((u) => r.kit.loader.getRes(u!) !== undefined),
    ).toEqual([true, true]);
  });

  it('tells a level stored by the number in its name, never by a part of it', async () => {
    const r = await run(121, { stored: [121, 210] });
    // 21 and 12 are both found inside "121", and 10 inside "210", so a plain text search of the
    // names would wrongly report them as stored.
    expect([21, 12, 10, 121, 210].map((l) => r.dm.getBoolByStorage(l))).toEqual([false, false, false, true, true]);
  });

  it('keeps one entry per pack name and a count equal to the list', async () => {
    const r = await run(22, { init: false });
    // The saved list has a duplicate, a path out of the directory and a number, and its count of 9
    // matches nothing. Two entries should remain, with the count worked out again from them.
    LocalStorageManager.instance.saveLocal(EnumLocal.download, {
      dateName: 'dlName_',
      levelDate: { dlNum: 9, dlIdArr: [name(22), name(22), '../x.bin', 5, name(23)] },
    });
    await r.kit.files.write(`${SAVE}/${name(22)}`, goodPack(22));
    await r.kit.files.write(`${SAVE}/${name(23)}`, goodPack(23));
    r.dm.downloadInit();
    await settle(r, () => r.ends.length === 2);
    expect(stored()).toEqual({ dlNum: 2, dlIdArr: [name(22), name(23)] });
    // An arrival already listed is not listed again.
    r.sim.fire('SDK_callBackDownloadMain', name(23));
    expect(stored().dlIdArr).toEqual([name(22), name(23)]);
  });

  it('never has a key out twice and ignores answers for keys not out', async () => {
    const r = await run(21, { packs: () => null, init: false });
    // An empty list leaves the request without any answer, so the key stays out for the whole
    // test; undefined lets other calls behave as usual.
    r.sim.options.script = (call) => (call.method === 'messageDownloadMainLvDate' ? [] : undefined);
    r.dm.downloadMainLv();
    // Three different ways to ask while `0_21` is out; none may send it a second time or start
    // another key.
    r.dm.downloadSend2(21);
    r.dm.downloadMainLv();
    r.dm.downloadSend();
    expect(r.sent()).toEqual(['0_21']);
    // A failure for a key that is not out must not free the slot, or the next request would go out
    // beside `0_21`.
    r.sim.fire('SDK_callBackLvDownLose', '0_22');
    expect([r.dm.isLoading, r.sent()]).toEqual([true, ['0_21']]);
  });
});

describe('the level a player waits for', () => {
  it('arrives first and alone: the stock queued behind it waits 1.5 s after its arrival', async () => {
    const r = await run(22, { init: false });
    // The next tap fills the stock (22 to 26) while the loading screen waits on 22.
    r.dm.downloadMainLv();
    // 22 is out already, so no second request is sent; the call marks it as the level a screen
    // waits for.
    r.dm.downloadSend2(22);
    expect(await pumpUntil(r.kit, () => r.ends.includes(22), 500)).toBe(true);
    expect(r.sent()).toEqual(['0_22']);
    // 1300 ms after the arrival is still inside the 1.5 s pause; another 300 ms passes it and lets
    // `0_23` go.
    r.kit.clock.advance(1300);
    expect(r.sent()).toEqual(['0_22']);
    r.kit.clock.advance(300);
    expect(r.sent()).toEqual(['0_22', '0_23']);
    expect(await settle(r, () => r.ends.length === 5)).toBe(true);
    expect(r.sent()).toEqual(['0_22', '0_23', '0_24', '0_25', '0_26']);
  });

  it('a retry with another request out makes that request again and puts the level first; with none out it sends the level', async () => {
    const r = await run(24, { init: false, packs: () => null });
    r.sim.options.script = (call) => (call.method === 'messageDownloadMainLvDate' ? [] : undefined);
    r.dm.downloadMainLv();
    r.dm.retryNow(26);
    // The repeated `0_24` is deliberate: a retry by the player sends the unanswered request again
    // instead of waiting on it.
    expect(r.sent()).toEqual(['0_24', '0_24']);
    expect(r.dm.sendList[0]).toBe('0_26');
    r.sim.fire('SDK_callBackLvDownLose', '0_24');
    // The level waited for goes next, ahead of the failed one and the rest of the stock.
    expect(r.sent().at(-1)).toBe('0_26');
  });
});

describe('failed and bad packs', () => {
  // The first request and four retries make five. The further 20 seconds pumped after the give-up
  // would show a sixth request or a second event.
  it('asks for a failing key five times in all, then gives up and says so once', async () => {
    const r = await run(26, { init: false, packs: (req) => (req === '0_26' ? null : goodPack(Number(req.slice(2)))) });
    r.dm.downloadSend2(26);
    expect(await settle(r, () => r.giveUps.length > 0)).toBe(true);
    await settle(r, () => false);
    expect(r.sent()).toEqual(['0_26', '0_26', '0_26', '0_26', '0_26']);
    expect([r.giveUps, r.dm.isLoading]).toEqual([[26], false]);
  });

  it('gives up on the level a screen waits for even while the stock behind it still downloads', async () => {
    const r = await run(22, { init: false, packs: (req) => (req === '0_22' ? null : goodPack(Number(req.slice(2)))) });
    // The next tap fills the stock (22 to 26) and the loading screen waits on 22.
    r.dm.downloadMainLv();
    // Level 22 is both part of the stock and waited for by a screen, so its failures must end in a
    // give-up and not be hidden by the packs that do arrive.
    r.dm.downloadSend2(22);
    expect(await settle(r, () => r.giveUps.length > 0)).toBe(true);
    expect(r.giveUps).toEqual([22]);
    expect(r.sent().filter((k) => k === '0_22')).toHaveLength(5);
    await settle(r, () => r.ends.length === 4);
    // Giving up on 22 does not stop the queue: the other four levels still come in, in order.
    expect(r.ends).toEqual([23, 24, 25, 26]);
  });

  it('retries at the end of the queue, behind the keys already waiting', async () => {
    // Counts down on requests for `0_21` alone: the first finds 1 and fails, the second finds 0
    // and gets a good pack.
    let failures = 1;
    const r = await run(21, {
      init: false,
      packs: (req) => (req === '0_21' && failures-- > 0 ? null : goodPack(Number(req.slice(2)))),
    });
    r.dm.downloadMainLv();
    await settle(r, () => r.ends.length === 5);
    expect(r.sent()).toEqual(['0_21', '0_22', '0_23', '0_24', '0_25', '0_21']);
  });

  // Each builder makes a pack for the level with one thing wrong. Where `mainPack` is used, the
  // rest of the pack is a normal one, so the refusal comes from that one fault.
  const bad: [string, (l: number) => Uint8Array][] = [
    ['a corrupt file', () => new Uint8Array(400).fill(0x50)],
    ['a wrong level_id', (l) => mainPack({ level: l, place: sampleRects(), record: { level_id: l + 100 } })],
    [
      'a hostile entry name',
      (l) => mainPack({ level: l, place: sampleRects(), extra: [['../../evil.png', TINY_PNG]] }),
    ],
    [
      'a picture of another level',
      (l) => mainPack({ level: l, place: sampleRects(), extra: [[`gamelevel_${l + 1}_15_Zorvane_qel.png`, TINY_PNG]] }),
    ],
    ['pass_num unlike its rectangles', (l) => mainPack({ level: l, place: sampleRects(), record: { pass_num: 20 } })],
    ['a rectangle outside the picture', (l) => mainPack({ level: l, place: [[900, 600, 80, 80]] })],
    [
      'no record',
      (l) =>
        zipPack([
          [`gamelevel_${l}_15_Zorvane_qel.png`, TINY_PNG],
          [`gamelevel_${l}_15_Zorvane_qel_BASE.png`, TINY_PNG],
        ]),
    ],
  ];

  it.each(bad)('a pack with %s is dropped, deleted, leaks nothing, and is asked for again', async (_label, make) => {
    // The first request gets the bad pack and any later one a good pack, so the test ends with the
    // level in place.
    let served = 0;
    const r = await run(22, {
      init: false,
      packs: (req) => (req === '0_22' && served++ === 0 ? make(22) : goodPack(22)),
    });
    r.dm.downloadSend2(22);
    expect(await settle(r, () => r.ends.includes(22))).toBe(true);
    expect(r.sent()).toEqual(['0_22', '0_22']);
    // One deletion only: the good pack arrives under the same file name and has to stay.
    expect(r.deleted()).toEqual([name(22)]);
    expect(stored()).toEqual({ dlNum: 1, dlIdArr: [name(22)] });
    // The full list of keys is compared, so an extra picture taken from the bad pack, such as one
    // of level 23, would show up here.
    expect(ResUrl.bgDic.keys().sort()).toEqual([
      'gamelevel_22_15_Zorvane_qel.png',
      'gamelevel_22_15_Zorvane_qel_BASE.png',
    ]);
    // 122 is the number claimed by the pack with the wrong `level_id` (22 + 100); no record may be
    // left under it.
    expect(gameConfig.getLvByCfg(122)).toBeNull();
    // A single arrival: the bad pack must not be announced, or a waiting screen would go on
    // without its level.
    expect(r.ends).toEqual([22]);
  });

  it('a bad stored pack found at start is dropped and fetched again', async () => {
    const files = new MemoryFileStore();
    await files.write(`${SAVE}/${name(23)}`, new Uint8Array([1, 2, 3]));
    const storage = new Map<string, string>();
    storage.set(
      EnumLocal.download,
      JSON.stringify({ dateName: 'dlName_', levelDate: { dlNum: 1, dlIdArr: [name(23)] } }),
    );
    // The record and the broken file are handed over directly, because `stored` would write a good
    // pack in its place.
    const r = await run(23, { files, storage });
    expect(await settle(r, () => r.ends.includes(23))).toBe(true);
    expect([r.sent(), r.deleted()]).toEqual([['0_23'], [name(23)]]);
  });
});

describe('the end of the main line', () => {
  it('empties the queue, is recognised once the player is past the last level, and is kept across a restart', async () => {
    const r = await run(21, { last: 22, init: false });
    r.dm.downloadMainLv();
    await settle(r, () => r.dm.isMax === 2);
    await settle(r, () => r.ends.length === 2);
    // The server ends at 22, so asking for 23 reveals the end; 24 and 25 were queued as well but
    // are dropped unasked.
    expect(r.sent()).toEqual(['0_21', '0_22', '0_23']);
    // The end is known but not yet reached: the player is at 21 and still has levels to play.
    expect([r.dm.isMax, r.dm.sendList, r.dm.isLoading, r.dm.getIsEnd]).toEqual([2, [], false, false]);
    // 22 is the last real level, so the end must not show until the player stands at 23.
    setPass(22);
    gameManager.instance.initDate();
    expect([r.dm.getIsEnd, gameManager.instance._isEnd]).toEqual([false, false]);
    setPass(23);
    gameManager.instance.initDate();
    expect([r.dm.getIsEnd, gameManager.instance._isEnd]).toEqual([true, true]);

    // A restart at level 23: the end is known without asking again.
    const files = r.kit.files as MemoryFileStore;
    const again = await run(23, { last: 22, storage: r.storage, files });
    // The two stored packs, 21 and 22, are unpacked again at the restart before the manager is
    // prompted for more.
    await settle(again, () => again.ends.length === 2);
    again.dm.downloadMainLv();
    again.dm.deleteDate();
    await settle(again, () => false);
    expect(again.sent()).toEqual([]);
    gameManager.instance.initDate();
    expect(gameManager.instance._isEnd).toBe(true);
  });

  it('asks again once the known end is a day old, in case the server grew', async () => {
    const storage = new Map<string, string>();
    // `init` is off in both runs: here one direct request finds the end, and in the later run the
    // clock has to be moved before the start.
    const r = await run(23, { last: 22, storage, init: false });
    r.dm.downloadSend2(23);
    await settle(r, () => r.dm.isMax === 2);
    const later = await run(23, { last: 30, storage, init: false });
    const endedAt = r.kit.clock.now();
    // 25 hours is just over the day for which a known end is believed. The server now goes up to
    // 30, so 23 can be had.
    later.kit.clock.setNow(() => endedAt + 25 * 3600 * 1000);
    later.dm.downloadInit();
    await settle(later, () => later.ends.includes(23));
    expect(later.sent()[0]).toBe('0_23');
  });
});
