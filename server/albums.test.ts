/*
 * Tests the album routes of the content server over injected requests, without opening a port.
 * Each test builds its own server on fresh temporary folders and closes it at the end, so no
 * cached pack or index passes from one test to the next. The fixture leaves gaps on purpose: some
 * covers, title pictures and packs are absent, and the expected answers depend on which ones.
 * Packs are unzipped again to compare their JSON and entry names, while refusals are judged by
 * status and reason.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8, zipSync } from 'fflate';
import { buildServer } from './app';

/**
 * A few bytes are enough for a picture here, since the album routes copy picture files into packs
 * without decoding them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A built site and a packs folder with three albums (5 + 8 + 6 levels), covers of 3, titles of 1 and 3. */
function fixture() {
  const site = mkdtempSync(join(tmpdir(), 'twinspot-site-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
  const packs = mkdtempSync(join(tmpdir(), 'twinspot-packs-'));
  const dir = join(packs, 'album');
  // The level folder stays empty, which is why a well-formed request for level pack 3/1 answers
  // 404 further down.
  for (const d of ['covers', 'titles', 'thumb', 'level']) mkdirSync(join(dir, d), { recursive: true });
  writeFileSync(
    join(dir, 'index.json'),
    JSON.stringify({
      albums: [
        { id: 1, levels: 5, unlock: { mainLv: 1 } },
        { id: 2, levels: 8, unlock: { mainLv: 1 } },
        { id: 3, levels: 6, unlock: { mainLv: 4 } },
      ],
      titles: {
        1: { zh: '动物派对', en: 'Animal Party', pt: 'Festa dos Animais' },
        2: { zh: '美式卡通', en: 'American Cartoon', pt: 'Desenho animado americano' },
        3: { zh: '复古美女', en: 'Classic Beauty', pt: 'Beleza Clássica' },
      },
    }),
  );
  writeFileSync(join(dir, 'covers', '3.png'), PNG);
  // Title pictures exist in Portuguese only and not for album 2, so a title pack for albums 1 to 3
  // has one gap to skip.
  for (const id of [1, 3]) writeFileSync(join(dir, 'titles', `${id}_pt.png`), PNG);
  // The only ready-made pack: album 3, level 2. The thumb route finds it by this name, album and
  // level joined by an underscore.
  writeFileSync(join(dir, 'thumb', '3_2.zip'), zipSync({ 'a.json': new TextEncoder().encode('[]') }));
  return buildServer({ staticRoot: site, packsRoot: packs });
}

/**
 * Builds a title request. The payload is raw text and the content type can be changed, so tests
 * can send broken JSON or a wrong type as well.
 */
const post = (payload: string, type = 'application/json') => ({
  method: 'POST' as const,
  url: '/api/v2/get_language',
  headers: { 'content-type': type },
  payload,
});

describe('album routes of the content server', () => {
  // The fixture's level counts give 5 + 8 + 6 = 19.
  it('answers the statistics from the catalogue: albums and the sum of their level counts', async () => {
    const app = await fixture();
    const r = await app.inject('/api/v2/system_stats');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ total_types: 3, total_levels: 19 });
    await app.close();
  });

  // Rows follow the order of the request, so 3 comes before 1, and within an album the order is
  // zh, en, pt. Id 9 is not in the index and adds nothing.
  it('answers three title rows per known album and skips unknown ids', async () => {
    const app = await fixture();
    const r = await app.inject(post(JSON.stringify({ mapping_ids: [3, 9, 1] })));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([
      { mapping_id: 3, language_id: 'zh', translation: '复古美女' },
      { mapping_id: 3, language_id: 'en', translation: 'Classic Beauty' },
      { mapping_id: 3, language_id: 'pt', translation: 'Beleza Clássica' },
      { mapping_id: 1, language_id: 'zh', translation: '动物派对' },
      { mapping_id: 1, language_id: 'en', translation: 'Animal Party' },
      { mapping_id: 1, language_id: 'pt', translation: 'Festa dos Animais' },
    ]);
    await app.close();
  });

  // Two rows sit just past a limit: 501 ids against 500, and a padded body of over 9000 bytes
  // against 8192. Broken JSON and the oversized body fail before the route handler runs, yet they
  // must also come out as 400 with a reason.
  it.each([
    ['no mapping_ids', '{}', 'application/json'],
    ['a text instead of a list', '{"mapping_ids":"1,2"}', 'application/json'],
    ['a zero', '{"mapping_ids":[0]}', 'application/json'],
    ['a fraction', '{"mapping_ids":[1.5]}', 'application/json'],
    ['a number as text', '{"mapping_ids":["2"]}', 'application/json'],
    ['too many ids', JSON.stringify({ mapping_ids: Array.from({ length: 501 }, (_, i) => i + 1) }), 'application/json'],
    ['broken JSON', '{"mapping_ids":[1,', 'application/json'],
    ['another content type', '{"mapping_ids":[1]}', 'text/plain'],
    ['a body over the size cap', JSON.stringify({ mapping_ids: [1], pad: 'x'.repeat(9000) }), 'application/json'],
  ])('refuses a title request with %s: 400 and a JSON reason', async (_label, body, type) => {
    const app = await fixture();
    const r = await app.inject(post(body, type));
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    await app.close();
  });

  // Id 7 is unknown and drops out, so the bracketed list with 7 and the plain list 1,2,3 name the
  // same pack. The second request can therefore send the first one's ETag and get 304.
  it('puts the catalogue pack together for the ids asked, with strong ETags and long cache lifetimes', async () => {
    const app = await fixture();
    const r = await app.inject('/api/v2/packs/album/catalogue?ids=[1,2,3,7]');
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toContain('max-age=604800');
    const entries = unzipSync(new Uint8Array(r.rawPayload));
    expect(JSON.parse(strFromU8(entries['catalogue.json']!))).toEqual([
      { type_id: 1, stage_count: 5, unlock_condition: { mainLv: 1 } },
      { type_id: 2, stage_count: 8, unlock_condition: { mainLv: 1 } },
      { type_id: 3, stage_count: 6, unlock_condition: { mainLv: 4 } },
    ]);
    expect(Object.keys(entries)).toContain('3_gamelevel_1_15_Zorvane_qel.png');
    const again = await app.inject({
      url: '/api/v2/packs/album/catalogue?ids=1,2,3',
      headers: { 'if-none-match': String(r.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    await app.close();
  });

  // Album 2 has no Portuguese picture, so it is missing from titles.json as well as from the
  // pictures.
  it('puts the title pack together in the language asked, listing only the pictures it holds', async () => {
    const app = await fixture();
    const r = await app.inject('/api/v2/packs/album/titles?ids=[1,2,3]&lang=pt');
    const entries = unzipSync(new Uint8Array(r.rawPayload));
    expect(JSON.parse(strFromU8(entries['titles.json']!))).toEqual([
      { image_name: 'language_1_pt.png' },
      { image_name: 'language_3_pt.png' },
    ]);
    // Sorted so that the order of entries in the zip does not matter.
    expect(Object.keys(entries).sort()).toEqual(['language_1_pt.png', 'language_3_pt.png', 'titles.json']);
    await app.close();
  });

  // 400 stands for a malformed parameter, 404 for a well-formed one that names nothing. The
  // encoded slashes keep ../../etc inside one path segment, so it reaches the album parameter and
  // fails as a number; 03 fails for its leading zero.
  it.each([
    ['/api/v2/packs/album/catalogue?ids=1,x', 400],
    ['/api/v2/packs/album/catalogue?ids=', 400],
    ['/api/v2/packs/album/catalogue?ids=9', 404],
    ['/api/v2/packs/album/titles?ids=1&lang=fr', 400],
    ['/api/v2/packs/album/thumb/3/2', 200],
    ['/api/v2/packs/album/thumb/3/9', 404],
    ['/api/v2/packs/album/thumb/..%2f..%2fetc/2', 400],
    ['/api/v2/packs/album/level/03/1', 400],
    ['/api/v2/packs/album/level/3/1', 404],
  ])('%s answers %i', async (url, status) => {
    const app = await fixture();
    const r = await app.inject(url);
    expect(r.statusCode).toBe(status);
    await app.close();
  });

  // Both requests carry an Origin header, because the server adds CORS headers only when one is
  // present.
  it('answers CORS for another origin, preflight included', async () => {
    const app = await fixture();
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v2/get_language',
      headers: { origin: 'https://play.example', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toContain('Content-Type');
    const get = await app.inject({ url: '/api/v2/system_stats', headers: { origin: 'https://play.example' } });
    expect(get.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });
});
