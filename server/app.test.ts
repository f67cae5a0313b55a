/*
 * Checks the content server's behaviour as clients see it: how it serves the built game from disk,
 * and how it takes in player reports. The cases build a server over a small site folder, send it
 * requests in process through Fastify's inject and compare status, headers and body; the timeout
 * case needs a real socket instead. A case that looks into or fills the report store opens the
 * store itself and closes it after the app, because buildServer closes only an in-memory store it
 * opened on its own. Small helpers supply the store, the site with compressed twins and the posted
 * batches.
 */
import { connect } from 'node:net';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { buildServer } from './app';
import { openPostgresStore, openSqliteStore, type ReportStore } from './store';
import { fakeSite } from '@test/server/testing';

/**
 * The tables exist only after migrate, so it runs before the store is handed out. The caller owns
 * the result and must close it, since closing the app leaves a store that was passed in open.
 */
async function memoryStore(): Promise<ReportStore> {
  const s = openSqliteStore({ file: ':memory:' });
  await s.migrate();
  return s;
}

/**
 * A string goes out untouched, which lets a case send broken or extremely nested JSON; any other
 * value is serialised first.
 */
const post = (app: Awaited<ReturnType<typeof buildServer>>, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/reports',
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

const site = fakeSite;
const BUNDLE = 'export const game = "' + 'twinspot '.repeat(200) + '";';

/** A built site with a hashed bundle file that has both compressed twins and a table with a gzip twin only. */
function compressedSite() {
  // The res folder gets no mkdir because fakeSite already made it, with a.json inside. That file
  // gains a gzip twin and no Brotli one, so a client taking just Brotli has to fall back to the
  // plain file.
  const dir = site();
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js'), BUNDLE);
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js.gz'), gzipSync(BUNDLE));
  writeFileSync(join(dir, 'res', 'a.json.gz'), gzipSync('{"a":1}'));
  return dir;
}

/**
 * inject hands back the bytes as they were sent, still compressed, so they are unpacked here by
 * the answer's encoding; undefined means the file came plain.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('content server', () => {
  it('serves the page and the resources, and refuses paths outside the site', async () => {
    const root = site();
    // A file beside the site, where a path that climbs out of it would land.
    const beside = basename(root) + '-beside.txt';
    // Written into the site's parent folder, under a name derived from the site's own, so sites
    // made by other cases do not clash with it.
    writeFileSync(join(root, '..', beside), 'outside the site');
    const app = await buildServer({ staticRoot: root });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const res = await app.inject('/res/a.json');
    expect(res.json()).toEqual({ a: 1 });
    for (const path of [
      `/../${beside}`,
      `/%2e%2e/${beside}`,
      `/res/..%2f..%2f${beside}`,
      `/res/%2e%2e%2f%2e%2e%2f${beside}`,
    ]) {
      const escape = await app.inject(path);
      // The path is compared along with the status so that a failure names which of the spellings
      // got through.
      expect([path, escape.statusCode]).toEqual([path, 404]);
      expect(escape.body).not.toContain('outside the site');
    }
    await app.close();
  });

  it.each([
    ['br, gzip', '/assets/Main-Bv3On2mP.js', 'br', BUNDLE],
    ['gzip, deflate', '/assets/Main-Bv3On2mP.js', 'gzip', BUNDLE],
    ['identity', '/assets/Main-Bv3On2mP.js', undefined, BUNDLE],
    ['gzip;q=0, br', '/assets/Main-Bv3On2mP.js', 'br', BUNDLE],
    ['br, gzip', '/res/a.json', 'gzip', '{"a":1}'],
    ['br', '/res/a.json', undefined, '{"a":1}'],
  ])('accepting %s, %s comes as %s and says it varies by encoding', async (accept, url, encoding, text) => {
    // Two rows carry the edge cases: "gzip;q=0, br" forbids gzip outright and must yield Brotli,
    // and "br" for a.json finds no such twin and must yield the plain file with no
    // Content-Encoding.
    const app = await buildServer({ staticRoot: compressedSite() });
    const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answers too; without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    // The type has to be that of the file asked for, not of the .br or .gz twin whose bytes were
    // sent.
    expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /json/);
    expect(decoded(r.rawPayload, encoding)).toBe(text);
    await app.close();
  });

  it('keeps hashed bundle files a year and has everything else revalidated by its ETag', async () => {
    const app = await buildServer({ staticRoot: compressedSite() });
    const bundle = await app.inject({ url: '/assets/Main-Bv3On2mP.js', headers: { 'accept-encoding': 'br' } });
    // The name qualifies through "-Bv3On2mP" before the extension: its eight characters are just
    // enough for the HASHED pattern in app.ts.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/res/a.json']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      // The same Accept-Encoding is repeated because the ETag belongs to one encoding; asking for
      // the plain file with the gzip tag would not count as unchanged.
      const again = await app.inject({ url, headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.headers['cache-control']).toBe('no-cache');
      expect(again.rawPayload.length).toBe(0);
    }
    // The compressed and the plain answer are different bodies, so they must not share a validator.
    const plain = await app.inject({ url: '/res/a.json' });
    const packed = await app.inject({ url: '/res/a.json', headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers.etag).not.toBe(packed.headers.etag);
    await app.close();
  });

  it('refuses to start without a built game', async () => {
    // buildServer looks for index.html before it opens a store or registers routes, so there is
    // nothing to close after this failure.
    await expect(buildServer({ staticRoot: tmpdir() + '/no-such-site' })).rejects.toThrow(/npm run build/);
  });

  it('sends security headers with a content policy that lets the game load pictures, workers and sounds', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), connectSrc: ['https://cdn.example'] });
    const page = await app.inject('/');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(page.headers['content-security-policy']);
    // Finds one directive in the policy and returns its sources without the name: "worker-src
    // 'self' blob:" gives ["'self'", "blob:"]. A directive that is absent gives undefined, which
    // fails the comparisons below.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find((d) => d[0] === name)
        ?.slice(1);
    // Compared exactly, so one more script source fails the test; the arrayContaining checks below
    // tolerate additional sources.
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directive('worker-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    expect(directive('media-src')).toEqual(expect.arrayContaining(['blob:']));
    expect(directive('connect-src')).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example']));
    expect(directive('object-src')).toEqual(["'none'"]);
    await app.close();
  });
});

describe('report intake', () => {
  // Nested empty arrays as text: deep(3) is "[[[]]]".
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const report = { name: '玩家通关', params: { level: 1, type: 0, count: 0, revive: 0, tips: 0, restart: 0 } };
  // Columns are label, body, expected status and reports stored. The 65-character name follows a
  // valid report, yet 0 are stored: one bad report refuses the whole batch. The 100,000-deep text
  // is about 200 KB, below the body limit, so it must be refused for its nesting with 400 and not
  // for its size with 413.
  it.each([
    ['a batch with a player id', { player: 'abcdef0123456789', reports: [report, { name: '登录' }] }, 200, 2],
    ['a bare list of reports', [{ name: 'x', params: [] }], 200, 1],
    ['an empty batch', { reports: [] }, 400, 0],
    ['a nameless report', { reports: [{ params: 1 }] }, 400, 0],
    ['a name of 65 characters', { reports: [report, { name: 'n'.repeat(65) }] }, 400, 0],
    ['a non-numeric time', { reports: [{ name: 'a', time: 'now' }] }, 400, 0],
    ['501 reports', { reports: Array.from({ length: 501 }, () => ({ name: 'a' })) }, 400, 0],
    ['parameters nested 9 deep', { reports: [{ name: 'a', params: JSON.parse(deep(9)) }] }, 400, 0],
    ['parameters of 3 KB', { reports: [{ name: 'a', params: { s: 'x'.repeat(3000) } }] }, 400, 0],
    ['JSON nested 100,000 deep', `{"reports":[{"name":"a","params":${deep(100_000)}}]}`, 400, 0],
    ['text that is not JSON', '{"reports": [', 400, 0],
    ['a body over 256 KB', { reports: [{ name: 'a', params: 'x'.repeat(300_000) }] }, 413, 0],
  ])('%s', async (_label, body, status, stored) => {
    const store = await memoryStore();
    const app = await buildServer({ staticRoot: fakeSite(), store });
    const r = await post(app, body);
    expect(r.statusCode).toBe(status);
    if (status !== 200) expect(r.json().error).toEqual(expect.any(String));
    // Counted in the store itself, so a refusal that had already written part of its batch would
    // show.
    expect(await store.count()).toBe(stored);
    await app.close();
    await store.close();
  });

  it('limits batches per client and says when to come back', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), rateLimitPerMinute: 3 });
    const codes = [];
    // Sent one after another, so the codes come in a fixed order. No proxy is trusted here, so
    // remoteAddress alone decides which client a request counts against.
    for (let i = 0; i < 4; i++) codes.push((await app.inject({ ...postArgs(), remoteAddress: '10.0.0.1' })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const limited = await app.inject({ ...postArgs(), remoteAddress: '10.0.0.1' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json().error).toMatch(/too many/);
    // Another client is not held back, and the static files are never limited.
    expect((await app.inject({ ...postArgs(), remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/', remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
    await app.close();
  });

  // A valid one-report batch, so a 429 can come only from the limit. Callers spread it and add the
  // client's address.
  function postArgs() {
    return {
      method: 'POST' as const,
      url: '/api/reports',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify([{ name: 'a' }]),
    };
  }

  it('answers 503 with Retry-After when the disk is full, and keeps serving the game', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'twinspot-full-'));
    // The page cap stands in for a full disk: SQLite refuses to grow the file past 48 pages, yet
    // migrate still fits.
    const store = openSqliteStore({ file: join(dir, 'reports.sqlite'), maxPageCount: 48 });
    await store.migrate();
    const app = await buildServer({ staticRoot: fakeSite(), store, rateLimitPerMinute: 0 });
    // About 150 KB of parameters per batch: under the body limit, so no 413, and enough to fill
    // the capped file within a few posts.
    const big = { reports: Array.from({ length: 100 }, () => ({ name: 'a', params: { s: 'y'.repeat(1500) } })) };
    let r = await post(app, big);
    // Stops at the first answer that is not 200. Should 21 batches all fit, the status stays 200
    // and the next check fails instead of looping on.
    for (let i = 0; i < 20 && r.statusCode === 200; i++) r = await post(app, big);
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('30');
    expect(r.json()).toMatchObject({ ok: false, error: expect.stringMatching(/full/) });
    expect((await app.inject('/')).statusCode).toBe(200);
    expect((await app.inject('/res/a.json')).json()).toEqual({ a: 1 });
    await app.close();
    await store.close();
  });

  it('answers 503 when the database is down', async () => {
    // Nothing listens on port 9 of the loopback.
    const store = openPostgresStore({ connectionString: 'postgres://nobody@127.0.0.1:9/none' });
    // migrate is not called, as it would need the database; the server starts regardless and the
    // failure surfaces when the report is stored.
    const app = await buildServer({ staticRoot: fakeSite(), store });
    const r = await post(app, [{ name: 'a' }]);
    expect([r.statusCode, r.headers['retry-after'], r.json().error]).toEqual([
      503,
      '30',
      expect.stringMatching(/unavailable/),
    ]);
    await app.close();
    await store.close();
  });

  it('gives up on a request whose body does not arrive in time', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), requestTimeoutMs: 300 });
    // inject bypasses the network and with it Node's request timeout, so this case listens for
    // real; port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const started = Date.now();
    // Settles on close or on error, whichever comes first, with the text received so far, so a
    // reset connection cannot leave the test hanging.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('POST /api/reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
        // Promises 100 bytes and sends 11, so the server keeps waiting for the rest of the body.
        socket.write('Content-Length: 100\r\n\r\n{"reports":');
      });
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    // Well below the 30 s idle connection timeout, which shows that the 300 ms request timeout
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(5000);
    await app.close();
  });

  it('compresses larger text answers for clients that take it', async () => {
    const store = await memoryStore();
    const reports = Array.from({ length: 200 }, (_, i) => ({
      name: '玩家通关',
      params: { level: i + 1, type: 0, count: 1 },
    }));
    // Goes straight into the store through the intake's own parser, without a request. The 200
    // distinct levels make the summary exceed the 1024-byte threshold below which answers are not
    // compressed.
    await store.add((await import('./reports')).parseBatch({ player: 'player-aaaa', reports }));
    const app = await buildServer({ staticRoot: fakeSite(), store, ops: { token: 'secret-token' } });
    const r = await app.inject({
      url: '/api/ops/summary',
      headers: { authorization: 'Bearer secret-token', 'accept-encoding': 'gzip' },
    });
    expect(r.headers['content-encoding']).toBe('gzip');
    // Without Accept-Encoding the answer must come plain, which also lets its JSON be read
    // directly.
    const plain = await app.inject({ url: '/api/ops/summary', headers: { authorization: 'Bearer secret-token' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().levels).toHaveLength(200);
    await app.close();
    await store.close();
  });
});
