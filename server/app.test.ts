import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { createReportSink } from './reports';

function site() {
  const dir = mkdtempSync(join(tmpdir(), 'twinspot-site-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  mkdirSync(join(dir, 'res'));
  writeFileSync(join(dir, 'res', 'a.json'), '{"a":1}');
  return dir;
}

const BUNDLE = 'export const game = "' + 'twinspot '.repeat(200) + '";';

/** A built site with a hashed bundle file that has both compressed twins and a table with a gzip twin only. */
function compressedSite() {
  const dir = site();
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js'), BUNDLE);
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(dir, 'assets', 'Main-Bv3On2mP.js.gz'), gzipSync(BUNDLE));
  writeFileSync(join(dir, 'res', 'a.json.gz'), gzipSync('{"a":1}'));
  return dir;
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('content server', () => {
  it('serves the page and the resources, and refuses paths outside the site', async () => {
    const app = await buildServer({ staticRoot: site() });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const res = await app.inject('/res/a.json');
    expect(res.json()).toEqual({ a: 1 });
    const escape = await app.inject('/../package.json');
    expect(escape.statusCode).toBe(404);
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
    const app = await buildServer({ staticRoot: compressedSite() });
    const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /json/);
    expect(decoded(r.rawPayload, encoding)).toBe(text);
    await app.close();
  });

  it('keeps hashed bundle files a year and has everything else revalidated by its ETag', async () => {
    const app = await buildServer({ staticRoot: compressedSite() });
    const bundle = await app.inject({ url: '/assets/Main-Bv3On2mP.js', headers: { 'accept-encoding': 'br' } });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/res/a.json']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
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
    await expect(buildServer({ staticRoot: tmpdir() + '/no-such-site' })).rejects.toThrow(/npm run build/);
  });

  it.each([
    ['a valid batch', [{ name: '登录', params: { lv: 1 } }], 200, 1],
    ['an object with reports', { reports: [{ name: 'x', params: [] }, { name: 'y' }] }, 200, 2],
    ['an empty batch', [], 400, 0],
    ['a nameless report', [{ params: 1 }], 400, 0],
    ['a report with a non-numeric time', [{ name: 'a', time: 'now' }], 400, 0],
  ])('report intake: %s', async (_label, body, status, stored) => {
    const sink = createReportSink();
    const app = await buildServer({ staticRoot: site(), reports: sink });
    const r = await app.inject({ method: 'POST', url: '/api/reports', payload: body as object });
    expect(r.statusCode).toBe(status);
    expect(sink.all).toHaveLength(stored);
    await app.close();
  });
});
