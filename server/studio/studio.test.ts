/*
 * Runs the level studio's HTTP routes end to end, from uploaded picture pair to the packs the game
 * downloads, with the same cases on each store backend. Requests go through the server's inject
 * call, and each case gets a new store, new temporary folders and a new server. Studio routes are
 * called with the token header, while the game's pack, statistics and title routes are called
 * without it, as a player would. Time is a variable that the cases move forward by hand. Helpers
 * mostly hand back the raw response, so a case can check refusals as well as successes.
 */
import { inject } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { freshDatabase } from '@test/server/testing';
import { buildServer, type ContentServer } from '../app';
import { openPostgresStore, openSqliteStore, type ReportStore } from '../store';
import { canvas, copy, encode, paint, spacedRects } from '../../tools/studio/fixtures';
import { mainPack, sampleRects } from '../../tools/packs/packZip';

const TOKEN = 'studio-test-token';
const auth = { authorization: `Bearer ${TOKEN}` };
/**
 * Without a URL here the PostgreSQL row below has no opener, and its cases are skipped instead of
 * failing.
 */
const pgUrl = inject('pgUrl');

/** A built site, main-line packs 21–30 and two built albums of 8 levels. */
function packsFolder() {
  const site = mkdtempSync(join(tmpdir(), 'studio-site-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
  const packs = mkdtempSync(join(tmpdir(), 'studio-packs-'));
  mkdirSync(join(packs, 'main'), { recursive: true });
  writeFileSync(join(packs, 'main', 'index.json'), JSON.stringify({ first: 21, last: 30 }));
  // The index announces levels 21 to 30, but only 25 gets a zip. Cases that compare built with
  // published content therefore use level 25.
  writeFileSync(join(packs, 'main', '25.zip'), mainPack({ level: 25, place: sampleRects() }));
  mkdirSync(join(packs, 'album'), { recursive: true });
  // Two albums of 8 levels give the 16 levels that the statistics checks start from. Changing
  // these counts means changing those totals too.
  writeFileSync(
    join(packs, 'album', 'index.json'),
    JSON.stringify({
      albums: [
        { id: 1, levels: 8, unlock: { mainLv: 1 } },
        { id: 2, levels: 8, unlock: { mainLv: 1 } },
      ],
      titles: {
        1: { zh: '动物派对', en: 'Animal Party', pt: 'Festa dos Animais' },
        2: { zh: '美式卡通', en: 'American Cartoon', pt: 'Desenho animado americano' },
      },
    }),
  );
  return { site, packs };
}

/**
 * Makes an upload body whose two pictures differ exactly where the patches are painted, so a case
 * knows beforehand which boxes the server has to find.
 */
async function pairJson(patches = spacedRects(15), format: 'png' | 'jpeg' = 'png') {
  const base = canvas();
  // Painting happens on a copy, because the untouched base is still needed as the upper picture.
  // Painting the base itself would leave no differences.
  const lower = copy(base);
  for (const r of patches) paint(lower, r, [40, 40, 60]);
  const b64 = async (p: typeof base) => Buffer.from(await encode(p, format)).toString('base64');
  return { name: 'test pair', upper: await b64(base), lower: await b64(lower) };
}

/**
 * An opener of null marks a backend that can't run here. Openers are functions, so each case gets
 * its own empty database.
 */
const backends: [string, (() => Promise<ReportStore>) | null][] = [
  ['SQLite', async () => openSqliteStore({ file: ':memory:' })],
  ['PostgreSQL', pgUrl ? async () => openPostgresStore({ connectionString: await freshDatabase(pgUrl) }) : null],
];

// Each case decodes and diffs picture pairs: on a loaded machine that takes seconds, not the default 30 s bound.
describe.each(backends)('the level studio on %s', { timeout: 120_000 }, (_name, open) => {
  let app: ContentServer;
  let store: ReportStore;
  // The server reads this through a function, so raising it in the middle of a case takes effect
  // at once. It is not reset between cases: they may rely on steps forward, not on a fixed
  // starting time.
  let now = Date.UTC(2026, 11, 31, 12);
  beforeEach(async (ctx) => {
    if (!open) return ctx.skip();
    store = await open();
    await store.migrate();
    const { site, packs } = packsFolder();
    app = await buildServer({
      staticRoot: site,
      packsRoot: packs,
      store,
      ops: { token: TOKEN },
      studio: { now: () => now },
    });
  });
  afterEach(async () => {
    // The server closes before the store it uses. Both may be unset when the case was skipped,
    // hence the optional calls.
    await app?.close();
    await store?.close();
  });

  const upload = async (body: object) =>
    app.inject({ method: 'POST', url: '/api/studio/drafts', headers: auth, payload: body });
  // Counts through the API, so a refused upload is checked by what a studio user would see listed.
  const draftCount = async () =>
    (await app.inject({ url: '/api/studio/drafts', headers: auth })).json().drafts.length as number;

  it('everything needs the token', async () => {
    for (const [method, url] of [
      ['GET', '/api/studio/drafts'],
      ['POST', '/api/studio/drafts'],
      ['GET', '/api/studio/published'],
      ['POST', '/api/studio/rollback'],
    ] as const) {
      // The URL is passed as the assertion's message, so a failure names the route that answered
      // without a token.
      const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(r.statusCode, url).toBe(401);
    }
    // The studio page itself loads without the token; the data routes above are what demand it.
    expect((await app.inject('/ops/studio/')).statusCode).toBe(200);
  });

  // Each row spoils one field of an otherwise good pair. The first is valid base64 holding text,
  // so it gets past the decoding that '!!!' fails. The undefined picture drops out when the body
  // becomes JSON, so the server sees no such field.
  it.each([
    ['text instead of a picture', { upper: Buffer.from('hello').toString('base64') }, /not a PNG, JPEG or WebP/],
    ['no lower picture', { lower: undefined }, /lower picture is missing/],
    ['not base64', { upper: '!!!' }, /not base64/],
  ])('a broken upload (%s) answers 400 with the reason and stores nothing', async (_n, change, why) => {
    const r = await upload({ ...(await pairJson()), ...change });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(why);
    expect(await draftCount()).toBe(0);
  });

  it('an upload over the size cap is refused before it is read', async () => {
    // About 52 million characters that aren't a picture either. Had the body been read and
    // checked, the answer would be 400, so 413 shows that the size was judged first.
    const r = await upload({ upper: 'A'.repeat(50 * 1024 * 1024), lower: 'A' });
    expect(r.statusCode).toBe(413);
    expect(await draftCount()).toBe(0);
  });

  it('uploads, edits and keeps a draft until it is deleted', async () => {
    const r = await upload(await pairJson());
    expect(r.statusCode).toBe(201);
    const { draft, fair } = r.json();
    expect(draft.rects).toEqual(spacedRects(15));
    expect(fair).toBe(true);
    const edit = (body: object) =>
      app.inject({ method: 'POST', url: `/api/studio/drafts/${draft.id}/edit`, headers: auth, payload: body });
    // Deleting a difference leaves a change players would see.
    const del = (await edit({ op: 'delete', place: 1 })).json();
    // One of the 15 boxes goes, but the pictures still differ there, so the draft turns unfair
    // with a stray finding.
    expect(del.draft.rects).toHaveLength(14);
    expect(del.fair).toBe(false);
    expect(del.findings.map((f: { rule: string }) => f.rule)).toContain('stray');
    // Drawn by hand around it again: it snaps to the change's box.
    const drawn = (await edit({ op: 'draw', rect: [40, 40, 120, 100] })).json();
    // The stored box is the painted patch, not the larger one drawn by hand. Its place in the list
    // is left open.
    expect(drawn.draft.rects).toContainEqual(spacedRects(1)[0]);
    expect(drawn.fair).toBe(true);
    // Nothing was painted in this area, so there is no change to snap to and the edit is refused.
    const empty = await edit({ op: 'draw', rect: [500, 140, 40, 40] });
    expect(empty.statusCode).toBe(400);
    expect(empty.json().error).toMatch(/nothing changed/);
    expect((await edit({ op: 'lives', lives: 99 })).statusCode).toBe(400);
    expect((await edit({ op: 'lives', lives: 4 })).json().draft.lives).toBe(4);
    const pic = await app.inject({ url: `/api/studio/drafts/${draft.id}/upper.png`, headers: auth });
    expect(pic.headers['content-type']).toBe('image/png');
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/studio/drafts/${draft.id}`, headers: auth })).statusCode,
    ).toBe(200);
    expect(await draftCount()).toBe(0);
  });

  it('publishes over a main-line level at once with a new ETag, and rolls back to the built pack in one step', async () => {
    // Taken before anything is published, so the last rollback can be shown to bring back this
    // very pack.
    const built = await app.inject('/api/v2/packs/main/25');
    expect(built.statusCode).toBe(200);
    const { draft } = (await upload(await pairJson())).json();
    // Publishing doesn't use up the draft: the same one becomes version 1 and later version 2.
    const publish = (level: number) =>
      app.inject({
        method: 'POST',
        url: `/api/studio/drafts/${draft.id}/publish`,
        headers: auth,
        payload: { target: { kind: 'main', level } },
      });
    // The index runs from 21 to 30, so 5 lies below the range and 31 just above it. Neither
    // refusal uses up a version number, as the first success is still version 1.
    expect((await publish(5)).json().error).toMatch(/ship inside the game/);
    expect((await publish(31)).json().error).toMatch(/ends at level 30/);
    now += 1000;
    const p1 = (await publish(25)).json();
    // The built pack is not counted as a version, so the first publish replaces null.
    expect(p1).toMatchObject({ ok: true, slot: 'main:25', version: 1, replaces: null });
    const served = await app.inject('/api/v2/packs/main/25');
    expect(served.headers.etag).not.toBe(built.headers.etag);
    const files = unzipSync(new Uint8Array(served.rawPayload));
    const record = JSON.parse(strFromU8(files['level_25.json']!))[0];
    // The positions are a JSON string inside the JSON record, hence the second parse. Only the
    // boxes and their order are compared, not their keys.
    expect(Object.values(JSON.parse(record.positions))).toEqual(spacedRects(15));
    expect(files['gamelevel_25_15_Zorvane_qel.png']).toBeDefined();
    const again = await app.inject({
      url: '/api/v2/packs/main/25',
      headers: { 'if-none-match': served.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);

    now += 1000;
    expect((await publish(25)).json()).toMatchObject({ version: 2, replaces: 1 });
    // A rollback names only the level, and the server works out the step: from 2 to 1, then from 1
    // to null, which means the built pack. A third has nothing left to undo and answers 409.
    const rollback = () =>
      app.inject({ method: 'POST', url: '/api/studio/rollback', headers: auth, payload: { kind: 'main', level: 25 } });
    now += 1000;
    expect((await rollback()).json()).toMatchObject({ version: 1, previous: 2 });
    now += 1000;
    expect((await rollback()).json()).toMatchObject({ version: null, previous: 1 });
    expect((await app.inject('/api/v2/packs/main/25')).headers.etag).toBe(built.headers.etag);
    expect((await rollback()).statusCode).toBe(409);
    const history = (await app.inject({ url: '/api/studio/published', headers: auth })).json();
    // Newest entry first. The two refused publishes and the refused third rollback leave no entry,
    // so exactly four remain.
    expect(
      history.log.map((l: { action: string; version: number | null; previous: number | null }) => [
        l.action,
        l.version,
        l.previous,
      ]),
    ).toEqual([
      ['rollback', null, 1],
      ['rollback', 1, 2],
      ['publish', 2, 1],
      ['publish', 1, null],
    ]);
  });

  it('an unfair draft is published only when forced', async () => {
    // The first box is swapped for one starting at 0, against the picture's edge, while the other
    // 14 stay as they were. That is enough for an edge finding.
    const { draft } = (await upload(await pairJson([[0, 100, 70, 60], ...spacedRects(15).slice(1)]))).json();
    const publish = (force: boolean) =>
      app.inject({
        method: 'POST',
        url: `/api/studio/drafts/${draft.id}/publish`,
        headers: auth,
        payload: { target: { kind: 'main', level: 22 }, force },
      });
    const refused = await publish(false);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().findings.map((f: { rule: string }) => f.rule)).toContain('edge');
    expect((await publish(true)).statusCode).toBe(200);
    // The fixture has no zip for level 22, so this pack can only come from the forced publish. Its
    // record carries the findings along.
    const record = JSON.parse(
      strFromU8(unzipSync(new Uint8Array((await app.inject('/api/v2/packs/main/22')).rawPayload))['level_22.json']!),
    )[0];
    expect(record.findings.map((f: { rule: string }) => f.rule)).toContain('edge');
  });

  it('a new album follows in the statistics, titles, catalogue, thumbnails and level packs the game reads', async () => {
    const before = (await app.inject('/api/v2/system_stats')).json();
    expect(before).toEqual({ total_types: 2, total_levels: 16 });
    // Asked just before the publish as well: an answer given a moment ago must not hide the new album.
    const catalogue = async () =>
      unzipSync(new Uint8Array((await app.inject('/api/v2/packs/album/catalogue?ids=1,2,3')).rawPayload));
    const albumIds = (zip: Record<string, Uint8Array>) =>
      (JSON.parse(strFromU8(zip['catalogue.json']!)) as { type_id: number }[]).map((a) => a.type_id);
    expect(albumIds(await catalogue())).toEqual([1, 2]);
    const { draft } = (await upload(await pairJson())).json();
    const r = await app.inject({
      method: 'POST',
      url: `/api/studio/drafts/${draft.id}/publish`,
      headers: auth,
      payload: {
        target: { kind: 'new-album', titles: { zh: '我的相册', en: 'My Album', pt: 'Meu Álbum' }, unlock: 3 },
      },
    });
    // Albums 1 and 2 are built, so the new one takes id 3 and the draft becomes its level 1. The
    // totals go from 16 to 17 levels.
    expect(r.json()).toMatchObject({ ok: true, album: 3, level: 1, slot: 'album:3:1' });
    expect((await app.inject('/api/v2/system_stats')).json()).toEqual({ total_types: 3, total_levels: 17 });
    const titles = await app.inject({
      method: 'POST',
      url: '/api/v2/get_language',
      headers: { 'content-type': 'application/json' },
      payload: { mapping_ids: [1, 2, 3] },
    });
    expect(titles.json()).toContainEqual({ mapping_id: 3, language_id: 'en', translation: 'My Album' });
    const cat = await catalogue();
    expect(albumIds(cat)).toEqual([1, 2, 3]);
    expect(JSON.parse(strFromU8(cat['catalogue.json']!))).toContainEqual({
      type_id: 3,
      stage_count: 1,
      unlock_condition: { mainLv: 3 },
    });
    expect(cat['3_gamelevel_1_15_Zorvane_qel.png']).toBeDefined();
    const level = unzipSync(new Uint8Array((await app.inject('/api/v2/packs/album/level/3/1')).rawPayload));
    expect(JSON.parse(strFromU8(level['album_3_1.json']!))[0]).toMatchObject({ level_id: 1, type_id: 3, pass_num: 15 });
    const thumb = unzipSync(new Uint8Array((await app.inject('/api/v2/packs/album/thumb/3/1')).rawPayload));
    expect(JSON.parse(strFromU8(thumb['thumb_3_1.json']!))).toEqual([{ type_id: 3, level_id: 1 }]);
    // A level past the album's end is refused; the next one is taken.
    const into = (album: number, lv: number) =>
      app.inject({
        method: 'POST',
        url: `/api/studio/drafts/${draft.id}/publish`,
        headers: auth,
        payload: { target: { kind: 'album', album, level: lv } },
      });
    // Album 3 holds one level, so only level 2 could come next and 3 would leave a gap. Built
    // album 1 holds 8, so 9 is accepted and the total reaches 18.
    expect((await into(3, 3)).json().error).toMatch(/album 3 has 1 levels/);
    expect((await into(1, 9)).statusCode).toBe(200);
    expect((await app.inject('/api/v2/system_stats')).json()).toEqual({ total_types: 3, total_levels: 18 });
  });

  it('with the database down, the pack and album routes serve the built content', async () => {
    const { draft } = (await upload(await pairJson())).json();
    await app.inject({
      method: 'POST',
      url: `/api/studio/drafts/${draft.id}/publish`,
      headers: auth,
      payload: { target: { kind: 'main', level: 25 } },
    });
    const published = (await app.inject('/api/v2/packs/main/25')).headers.etag;
    // Closing the store under the running server plays the part of the outage. The clock then
    // moves on five seconds before the routes are asked again.
    await store.close();
    now += 5000;
    const r = await app.inject('/api/v2/packs/main/25');
    expect(r.statusCode).toBe(200);
    expect(r.headers.etag).not.toBe(published);
    expect((await app.inject('/api/v2/system_stats')).json()).toEqual({ total_types: 2, total_levels: 16 });
    // The cleanup after each case closes whatever store is set, so it gets a newly opened one in
    // place of the one closed above.
    store = await open!();
  });

  it('a preview key opens its draft as level 21 for a while, and nothing else', async () => {
    const { draft } = (await upload(await pairJson())).json();
    const made = (
      await app.inject({ method: 'POST', url: `/api/studio/drafts/${draft.id}/preview`, headers: auth })
    ).json();
    expect(made.url).toBe(`/?preview=${made.key}`);
    // The key in the path is the only credential here; no token header is sent.
    const pack = await app.inject(`/api/v2/preview/${made.key}/main/21`);
    expect(pack.statusCode).toBe(200);
    expect(pack.headers['cache-control']).toBe('no-store');
    expect(Object.keys(unzipSync(new Uint8Array(pack.rawPayload)))).toContain('level_21.json');
    // A valid key asked for the next level gets an end marker, while a key that was never issued
    // gets 404.
    expect((await app.inject(`/api/v2/preview/${made.key}/main/22`)).json()).toEqual({ end: true });
    expect((await app.inject(`/api/v2/preview/${'x'.repeat(32)}/main/21`)).statusCode).toBe(404);
    // After 31 minutes, or 1,860,000 ms, the key that worked above answers just like an unknown
    // one.
    now += 31 * 60_000;
    expect((await app.inject(`/api/v2/preview/${made.key}/main/21`)).statusCode).toBe(404);
  });
});
