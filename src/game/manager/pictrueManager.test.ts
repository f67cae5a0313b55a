/*
 * Exercises the album side of the game from first install to later starts, against a simulated
 * native host and scripted HTTP routes. The pack builders produce small zip packs, `servedPacks`
 * picks one from the request text, and `run` starts a game with them and lets its first requests
 * finish. Tests then compare what was asked for with what ended up in `gameConfig`, `ResUrl.bgDic`
 * and storage. A later start is simulated by handing the same storage map and the files collected
 * by `filesOf` to another `run`.
 */
import type { HeadlessKit } from '@kit/headless';
import { zipPack, TINY_PNG, type PackEntry } from '../../../tools/packs/packZip';
import { freshGame, pumpUntil, storedValue } from '@test/game/testSupport';
import type { SimNative } from '@host/sim/index';
import pictrueManager from '@game/manager/pictrueManager';
import EventManager from '@game/manager/EventManager';
import SDKManager from '@game/sdk/SDKManager';
import gameConfig from '@game/config/gameConfig';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';

const STATS = '/api/v2/system_stats';
const TITLES = '/api/v2/get_language';
/**
 * Indexed by album id minus one, so album 3 reads `UNLOCK[2]`, which is 2. Ids past the table,
 * such as 7, fall back to 30 in `cataloguePack`.
 */
const UNLOCK = [1, 1, 2, 6, 12, 20];

function cataloguePack(ids: number[]): Uint8Array {
  // Stage counts add up to the totals in the statistics replies: six albums give 8 + 8 + 4 × 6 =
  // 40, and a seventh makes 46.
  const rows = ids.map((id) => ({
    type_id: id,
    stage_count: id <= 2 ? 8 : 6,
    unlock_condition: { mainLv: UNLOCK[id - 1] ?? 30 },
  }));
  // Albums 1 and 2 get a row but no cover picture, so the cover checks below look at albums 4 and
  // 6.
  const covers: PackEntry[] = ids
    .filter((id) => id > 2)
    .map((id) => [`${id}_gamelevel_1_15_Zorvane_qel.png`, TINY_PNG]);
  return zipPack([['catalogue.json', JSON.stringify(rows)], ...covers]);
}

function titlePack(ids: number[], lang: string): Uint8Array {
  // The same names go into the JSON and onto the zip entries; a difference between them would
  // leave a title row without its picture.
  const names = ids.map((id) => `language_${id}_${lang}.png`);
  return zipPack([
    ['titles.json', JSON.stringify(names.map((image_name) => ({ image_name })))],
    ...names.map((n): PackEntry => [n, TINY_PNG]),
  ]);
}

/**
 * The JSON carries the album and level, while the picture name is free, so a test can tell which
 * of the two decides the key.
 */
function thumbPack(album: number, level: number, pictureName = 'thumb.png'): Uint8Array {
  return zipPack([
    ['t.json', JSON.stringify([{ type_id: album, level_id: level }])],
    [pictureName, TINY_PNG],
  ]);
}

function levelPack(album: number, level: number, record: Record<string, unknown> = {}): Uint8Array {
  const positions: Record<string, number[]> = {};
  // Lays 15 places out five to a row: place 7 has i - 1 = 6, so x = 40 + 1 × 180 = 220 and y = 40
  // + 1 × 190 = 230, each 60 by 60.
  for (let i = 1; i <= 15; i++)
    positions['place_' + i] = [40 + ((i - 1) % 5) * 180, 40 + Math.floor((i - 1) / 5) * 190, 60, 60];
  // `positions` is JSON text inside the JSON record, so it is encoded twice. Fields of `record`
  // are spread last and win over the defaults, but the picture names below still follow `level`
  // and 15.
  const rec = {
    level_id: level,
    blood_num: 3,
    pass_num: 15,
    positions: JSON.stringify(positions),
    resources: '{}',
    type_id: album,
    ...record,
  };
  return zipPack([
    ['l.json', JSON.stringify([rec])],
    [`gamelevel_${level}_15_Zorvane_qel.png`, TINY_PNG],
    [`gamelevel_${level}_15_Zorvane_qel_BASE.png`, TINY_PNG],
  ]);
}

/** Packs the sim hands out, by request part. */
function servedPacks(request: string, method: string): Uint8Array | null {
  if (method === 'messageGetTypeImg') return cataloguePack(JSON.parse(request));
  // A title request looks like `[1,2,3]_en`; the id list holds no underscore, so the split gives
  // exactly the ids and the language.
  if (method === 'messageSendLanguageImg') {
    const [ids, lang] = request.split('_');
    return titlePack(JSON.parse(ids!), lang!);
  }
  // The remaining methods send `album_level`, so `3_4` becomes 3 and 4. An unknown method falls
  // through to null.
  const [a, l] = request.split('_').map(Number);
  if (method === 'messageAlbumLvImg') return thumbPack(a!, l!);
  if (method === 'messageDownloadMainLvDate') return levelPack(a!, l!);
  return null;
}

interface Run {
  kit: HeadlessKit;
  sim: SimNative;
  pm: pictrueManager;
}

/** One run of the game as far as albums go: the stored packs come back, then the main screen asks the server. */
async function run(opts: {
  storage: Map<string, string>;
  files?: Map<string, Uint8Array>;
  language?: string;
  stats?: string;
  packs?: (request: string, method: string) => Uint8Array | null;
  /** A server route the network loses (the request fails) until the test puts it back. */
  offline?: string;
}): Promise<Run & { online(): void }> {
  const { kit, sim } = freshGame({
    storage: opts.storage,
    sim: { language: opts.language ?? 'en', packs: opts.packs ?? servedPacks },
  });
  // Stored files must be in place before the restoring calls further down, or the run would behave
  // like a fresh install.
  for (const [path, bytes] of opts.files ?? []) await kit.files.write(path, bytes);
  kit.httpRoutes.set(STATS, opts.stats ?? '{"total_types":6,"total_levels":40}');
  // Answers for whichever ids the request names, in three languages, with text that shows its
  // origin: album 5 in Portuguese is `pt-5`.
  kit.httpRoutes.set(TITLES, (_url, o) => {
    const ids = JSON.parse(String(o.data)).mapping_ids as number[];
    return JSON.stringify(
      ids.flatMap((id) =>
        ['zh', 'en', 'pt'].map((l) => ({ mapping_id: id, language_id: l, translation: `${l}-${id}` })),
      ),
    );
  });
  // Taken after both routes are set, because the failing handler replaces the route and `online`
  // needs the working one to put back.
  const real = opts.offline ? kit.httpRoutes.get(opts.offline) : undefined;
  if (opts.offline)
    kit.httpRoutes.set(opts.offline, () => {
      throw new Error('network unreachable');
    });
  const online = () => {
    if (opts.offline && real !== undefined) kit.httpRoutes.set(opts.offline, real);
  };
  SDKManager.instance.initSdDK();
  const pm = pictrueManager.instance;
  // The two restoring calls come before `sendTypeDate`, so what is already stored is known when
  // the server is asked and need not be requested again.
  pm.initTypeImageDate();
  pm.typeLanguageImg();
  pm.addLocalAlbum();
  pm.sendTypeDate();
  await settle(kit);
  return { kit, sim: sim!, pm, online };
}

async function settle(kit: HeadlessKit): Promise<void> {
  // A fixed 30 rounds, 3,000 ms on the game clock. Flushing before each step lets finished
  // promises set their timers before the time moves; work that needs longer is not waited for.
  for (let i = 0; i < 30; i++) {
    await kit.flush();
    kit.clock.advance(100);
  }
}

/** The files a run stored, to hand to the next run. */
async function filesOf(kit: HeadlessKit): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  // Keeps the full path as the key, since `run` writes each file back under exactly that path.
  for (const name of await kit.files.list('/sim-files'))
    out.set('/sim-files/' + name, (await kit.files.read('/sim-files/' + name))!);
  return out;
}

/**
 * The first argument is the request and the target file name joined by `&`, which is why the
 * expected strings are longer than what `servedPacks` receives.
 */
const requests = (sim: SimNative, method: string) => sim.callsOf(method).map((c) => c.args[0]);

describe('album catalogue and titles across runs', () => {
  it('asks for the whole catalogue and all titles on a fresh install, and nothing on the next start', async () => {
    const storage = new Map<string, string>();
    const first = await run({ storage });
    expect(requests(first.sim, 'messageGetTypeImg')).toEqual(['[1,2,3,4,5,6]&type_Img.bin']);
    expect(requests(first.sim, 'messageSendLanguageImg')).toEqual(['[1,2,3,4,5,6]_en&language_type_name.bin']);
    expect(first.pm.typeImageDateBool && first.pm.typeLanguageImgBool).toBe(true);
    expect(gameConfig.getPictrueCfgArr).toEqual([1, 2, 3, 4, 5, 6]);
    expect(gameConfig.pictrueCfgList.get('3')?.unlock.mainLv).toBe(2);
    expect(gameConfig.languageList.get('5')?.pt).toBe('pt-5');
    // The pack entry starts with `4_`; the registered key has `type_` put in front.
    expect(ResUrl.bgDic.has('type_4_gamelevel_1_15_Zorvane_qel.png')).toBe(true);
    expect(ResUrl.bgDic.has('language_6_en.png')).toBe(true);

    const second = await run({ storage, files: await filesOf(first.kit) });
    expect(requests(second.sim, 'messageGetTypeImg')).toEqual([]);
    expect(requests(second.sim, 'messageSendLanguageImg')).toEqual([]);
    // Restored from the stored packs alone.
    expect(second.pm.typeImageDateBool && second.pm.typeLanguageImgBool).toBe(true);
    expect(ResUrl.bgDic.has('type_6_gamelevel_1_15_Zorvane_qel.png')).toBe(true);
    expect(ResUrl.bgDic.has('language_3_en.png')).toBe(true);
  });

  it('a start without the network keeps the album titles the server gave last', async () => {
    const storage = new Map<string, string>();
    const first = await run({ storage });
    expect(gameConfig.languageList.get('5')?.en).toBe('en-5');
    const offline = await run({ storage, files: await filesOf(first.kit), offline: STATS });
    // The count stays 0 because the statistics request failed, so the titles checked next do not
    // depend on this run's reply.
    expect(offline.pm.titleServerNum).toBe(0);
    expect([4, 5, 6].map((id) => gameConfig.languageList.get(String(id))?.en)).toEqual(['en-4', 'en-5', 'en-6']);
    expect(gameConfig.languageList.get('6')?.zh).toBe('zh-6');
  });

  it('drops the stored titles and asks for all of them in the new language after a language change', async () => {
    const storage = new Map<string, string>();
    const first = await run({ storage });
    const second = await run({ storage, files: await filesOf(first.kit), language: 'pt' });
    // The target file name is the same for every language, so the new pack takes the old one's
    // place and has to contain all six titles.
    expect(requests(second.sim, 'messageSendLanguageImg')).toEqual(['[1,2,3,4,5,6]_pt&language_type_name.bin']);
    const stored = storedValue(EnumLocal.albumLanguage);
    expect(stored.titleArr).toEqual([1, 2, 3, 4, 5, 6].map((i) => `language_${i}_pt.png`));
  });

  it('asks for all titles again when the server adds an album, so the one stored file keeps every title', async () => {
    const storage = new Map<string, string>();
    const first = await run({ storage });
    const second = await run({
      storage,
      files: await filesOf(first.kit),
      stats: '{"total_types":7,"total_levels":46}',
    });
    // Album 7 alone is new, yet the full list is requested: a pack with one album would overwrite
    // the single file holding the other six.
    expect(requests(second.sim, 'messageGetTypeImg')).toEqual(['[1,2,3,4,5,6,7]&type_Img.bin']);
    expect(requests(second.sim, 'messageSendLanguageImg')).toEqual(['[1,2,3,4,5,6,7]_en&language_type_name.bin']);
    const third = await run({
      storage,
      files: await filesOf(second.kit),
      stats: '{"total_types":7,"total_levels":46}',
    });
    // With the count unchanged at 7, the titles must come from the file the second run stored.
    expect(requests(third.sim, 'messageSendLanguageImg')).toEqual([]);
    for (let id = 1; id <= 7; id++) expect(ResUrl.bgDic.has(`language_${id}_en.png`), `title ${id}`).toBe(true);
  });

  it.each([STATS, TITLES])(
    'asks again once the network lost %s at start: the next show of a screen gets every album',
    async (lost) => {
      const r = await run({ storage: new Map(), offline: lost });
      expect(r.pm.typeImageDateBool).toBe(false);
      // Holds for both lost routes: the catalogue pack is not requested until the statistics and
      // the title texts have both been answered.
      expect(requests(r.sim, 'messageGetTypeImg')).toEqual([]);
      r.online();
      r.pm.sendTypeDate();
      await settle(r.kit);
      expect(requests(r.sim, 'messageGetTypeImg')).toEqual(['[1,2,3,4,5,6]&type_Img.bin']);
      expect(gameConfig.getPictrueCfgArr).toEqual([1, 2, 3, 4, 5, 6]);
      expect(gameConfig.languageList.get('5')?.en).toBe('en-5');
      // Once answered, nothing more goes out.
      const asked = r.kit.http.requests.length;
      r.pm.sendTypeDate();
      await settle(r.kit);
      expect(r.kit.http.requests.length).toBe(asked);
    },
  );

  // In these cases the request itself succeeds and the reply is unusable, unlike the lost routes
  // above.
  it.each([
    ['not JSON', 'oops'],
    ['a negative count', '{"total_types":-1,"total_levels":40}'],
    ['a fraction', '{"total_types":2.5,"total_levels":40}'],
    ['a count as text', '{"total_types":"6","total_levels":40}'],
    ['an absurd count', '{"total_types":1000000,"total_levels":40}'],
    ['no level total', '{"total_types":6}'],
  ])('treats statistics with %s as a failure: nothing more is asked', async (_label, stats) => {
    const r = await run({ storage: new Map(), stats });
    expect(r.pm.titleServerNum).toBe(0);
    // The statistics request is the sole HTTP call, so the title texts were not asked for either.
    expect(r.kit.http.requests.map((q) => q.url)).toEqual([STATS]);
    expect(requests(r.sim, 'messageGetTypeImg')).toEqual([]);
  });
});

describe('album thumbnails and level data', () => {
  it('keys a thumbnail by the level its JSON names, and refuses a pack naming another level', async () => {
    // Level 4 gets a matching pack with an unusual picture name; other thumbnail requests get one
    // whose JSON names level 9.
    const packs = (request: string, method: string) =>
      method === 'messageAlbumLvImg'
        ? request === '3_4'
          ? thumbPack(3, 4, 'odd-name.png')
          : thumbPack(3, 9)
        : servedPacks(request, method);
    const r = await run({ storage: new Map(), packs });
    // `sendDownAlbumImg` takes just a level, so the album comes from this selection.
    r.pm.selectAlbumIdx = 3;
    const got: number[][] = [];
    EventManager.inst.addEvent(EnumMessage.albumImgDownEvent, {}, (a: number, l: number) => got.push([a, l]));
    r.pm.sendDownAlbumImg(4);
    r.pm.sendDownAlbumImg(5);
    // Repeats level 4 before anything has settled; the two expected requests show that the repeat
    // sends nothing.
    r.pm.sendDownAlbumImg(4);
    await settle(r.kit);
    expect(requests(r.sim, 'messageAlbumLvImg')).toEqual(['3_4&albumImg_3_4.bin', '3_5&albumImg_3_5.bin']);
    expect(got).toEqual([[3, 4]]);
    expect(ResUrl.bgDic.has('albumImg_3_4')).toBe(true);
    expect(ResUrl.bgDic.has('albumImg_3_5')).toBe(false);
    // The refused pack is forgotten, so the level list asks for it again.
    expect(storedValue(EnumLocal.imagetype).ImgNameArr).toEqual(['albumImg_3_4.bin']);
  });

  it('files a level record and both pictures, asks once while a request is out, and reports a pack for another level as failed', async () => {
    // The request for level 2 is answered with a pack for level 5, complete and valid apart from
    // its level.
    const packs = (request: string, method: string) =>
      method === 'messageDownloadMainLvDate' && request === '3_2' ? levelPack(3, 5) : servedPacks(request, method);
    const r = await run({ storage: new Map(), packs });
    r.pm.selectAlbumIdx = 3;
    const lost: number[][] = [];
    const arrived: number[][] = [];
    EventManager.inst.addEvent(EnumMessage.albumLvLoseEvent, {}, (a: number, l: number) => lost.push([a, l]));
    EventManager.inst.addEvent(EnumMessage.albumLvDateEvent, {}, (a: number, l: number) => arrived.push([a, l]));
    r.pm.sendDownloadAlbumLvDate(3, 1);
    r.pm.sendDownloadAlbumLvDate(3, 1);
    r.pm.sendDownloadAlbumLvDate(3, 2);
    r.pm.sendDownloadAlbumLvDate(1, 3); // ships with the game
    // Waits for one outcome per request sent, arrived or lost, so a failure ends the wait as well
    // as a success.
    await pumpUntil(r.kit, () => arrived.length + lost.length >= 2);
    expect(requests(r.sim, 'messageDownloadMainLvDate')).toEqual([
      '3_1&albumLvData_3_1.bin',
      '3_2&albumLvData_3_2.bin',
    ]);
    expect(arrived).toEqual([[3, 1]]);
    // The event names the level that was requested, 2, not the 5 found in the pack, so a listener
    // can match it to its own request.
    expect(lost).toEqual([[3, 2]]);
    expect(gameConfig.albumList['cfg_3']?.get('1')?.passNum).toBe(15);
    expect(ResUrl.bgDic.has('3_gamelevel_1_15_Zorvane_qel_BASE.png')).toBe(true);
    expect(ResUrl.bgDic.has('3_gamelevel_5_15_Zorvane_qel.png')).toBe(false);
    // The refused pack's name is absent. `gameManager.gameLoading` looks in this list before
    // loading a stored album level, so a name left here would count as stored.
    expect(storedValue(EnumLocal.albumLvDate).lvNameArr).toEqual(['albumLvData_3_1.bin']);
  });

  it('moves the selected album on by one level when a level is won', async () => {
    const r = await run({ storage: new Map() });
    r.pm.selectAlbumIdx = 4;
    r.pm.typeDateSave();
    r.pm.typeDateSave();
    // Progress starts at 1, so two wins give 3. It is kept under a key per album, which is why
    // album 5 still reads 1.
    expect(storedValue(EnumLocal.gametype + 4).passLevel).toBe(3);
    expect(r.pm.albumProgress(5).passLevel).toBe(1);
  });
});
