/*
 * Checks the main-line pack route by sending requests to a real server instance through inject, so
 * no port is opened. Each test builds its own temporary site and packs folder, starts a server on
 * them and closes it at the end. The cases separate the route's answers: 200 or 304 for a pack,
 * 404 with an end marker past the last level, 400 for a malformed level and 503 when no packs are
 * built.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

/** A built site and a packs folder with main-line packs 21 and 22, the line ending at 22. */
function fixture() {
  // The packs folder lies inside the site, next to a package.json holding the word "secret". That
  // file is the bait: a path that climbs out of packs/main could reach it, and the traversal test
  // looks for its text.
  const site = mkdtempSync(join(tmpdir(), 'twinspot-site-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(site, 'package.json'), '{"secret":true}');
  const packs = join(site, 'packs');
  mkdirSync(join(packs, 'main'), { recursive: true });
  writeFileSync(join(packs, 'main', '21.zip'), 'PK\x03\x04 pack twenty-one');
  writeFileSync(join(packs, 'main', '22.zip'), 'PK\x03\x04 pack twenty-two');
  writeFileSync(join(packs, 'main', 'index.json'), JSON.stringify({ first: 21, last: 22 }));
  return { site, packs };
}

/**
 * Passing a packsRoot replaces the fixture's packs folder, which lets a test point the server at a
 * folder that does not exist.
 */
async function server(packsRoot?: string) {
  const f = fixture();
  return buildServer({ staticRoot: f.site, packsRoot: packsRoot ?? f.packs });
}

describe('main-line pack route', () => {
  it('answers a pack as a ZIP with a strong ETag and a long cache lifetime, and 304 when it is current', async () => {
    const app = await server();
    const r = await app.inject('/api/v2/packs/main/21');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/zip');
    expect(r.body).toBe('PK\x03\x04 pack twenty-one');
    const etag = String(r.headers.etag);
    // The opening quote must come first, so a weak tag starting with W/ fails. The next check
    // wants a max-age of at least six digits, that is 100000 seconds or more.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect(String(r.headers['cache-control'])).toMatch(/max-age=(\d{6,})/);
    const other = await app.inject('/api/v2/packs/main/22');
    expect(other.headers.etag).not.toBe(etag);
    const again = await app.inject({ url: '/api/v2/packs/main/21', headers: { 'if-none-match': etag } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    await app.close();
  });

  // The last case has 23 digits, more than the route converts: wholeNumber makes it Infinity,
  // which is still past 22 and so gets the same answer as 23.
  it.each([
    ['the level after the last', '23'],
    ['a level far past the end', '1000000'],
    ['a number too long for any level', '99999999999999999999999'],
  ])('answers the end of the line for %s', async (_label, level) => {
    const app = await server();
    const r = await app.inject('/api/v2/packs/main/' + level);
    expect([r.statusCode, r.json()]).toEqual([404, { end: true }]);
    await app.close();
  });

  // Level 20 is well formed but below the first pack, 21; the others fail the plain decimal
  // pattern. The encoded cases are decoded into the level parameter, so the handler itself has to
  // refuse them.
  it.each([
    ['a shipped level', '20'],
    ['zero', '0'],
    ['a negative number', '-21'],
    ['a fraction', '21.5'],
    ['a leading zero', '021'],
    ['a sign', '+21'],
    ['exponent notation', '2e3'],
    ['hex', '0x15'],
    ['a word', 'abc'],
    ['a file name', '21.zip'],
    ['a traversal', '..%2F..%2Fpackage.json'],
    ['an encoded slash', '21%2F..%2F22'],
    ['an encoded backslash', '..%5Cpackage.json'],
    ['a null byte', '21%00'],
    ['spaces', '%2021'],
  ])('refuses %s with 400', async (_label, level) => {
    const app = await server();
    const r = await app.inject('/api/v2/packs/main/' + level);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/whole number/);
    await app.close();
  });

  // Raw dots and slashes can change which route answers, so the test checks only that the bait's
  // text is absent and leaves the status open.
  it('never serves a file from outside its folder through a raw traversal', async () => {
    const app = await server();
    for (const url of ['/api/v2/packs/main/../../package.json', '/api/v2/packs/main/21/../../../package.json']) {
      const r = await app.inject(url);
      expect(r.body).not.toContain('secret');
    }
    await app.close();
  });

  // A missing index must not look like the end of the line, or a client would take a server
  // without packs for a finished game.
  it('says so when no packs are built, rather than claiming the end', async () => {
    const app = await server(join(tmpdir(), 'twinspot-no-packs-here'));
    const r = await app.inject('/api/v2/packs/main/21');
    expect(r.statusCode).toBe(503);
    await app.close();
  });
});
