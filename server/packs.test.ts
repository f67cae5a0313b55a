/*
 * Runs the main-line pack route against servers from buildServer, each over a fresh temporary
 * site, and checks what a client gets back. The route tests go through inject, which needs no
 * port; the tests of clients that do not read listen on a loopback port, because pipelining and
 * stalled reads need real sockets. The indexes written here have no `built` field, so a level up
 * to `last` is read from its file and none is drawn on demand. Each test closes its own app, which
 * also stops the index watcher.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

/** A built site and a packs folder with main-line packs 21 and 22, the line ending at 22. */
function fixture() {
  const site = mkdtempSync(join(tmpdir(), 'twinspot-site-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
  // Bait for the traversal tests: it sits one folder above packs, and its word "secret" must not
  // turn up in an answer.
  writeFileSync(join(site, 'package.json'), '{"secret":true}');
  const packs = join(site, 'packs');
  mkdirSync(join(packs, 'main'), { recursive: true });
  writeFileSync(join(packs, 'main', '21.zip'), 'PK\x03\x04 pack twenty-one');
  writeFileSync(join(packs, 'main', '22.zip'), 'PK\x03\x04 pack twenty-two');
  // Without `built` the server takes every level up to `last` as on disk, so 22 is a file and 23
  // is past the end.
  writeFileSync(join(packs, 'main', 'index.json'), JSON.stringify({ first: 21, last: 22 }));
  return { site, packs };
}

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
    // The pattern starts at the quote, so a weak tag (W/"...") fails here.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect(String(r.headers['cache-control'])).toMatch(/max-age=(\d{6,})/);
    const other = await app.inject('/api/v2/packs/main/22');
    expect(other.headers.etag).not.toBe(etag);
    const again = await app.inject({ url: '/api/v2/packs/main/21', headers: { 'if-none-match': etag } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    await app.close();
  });

  // All three pass the number check. The last has more than nine digits, so wholeNumber turns it
  // into Infinity, which is still greater than 22 and gets the same 404.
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

  // 20 and 0 are well-formed but below the first pack, 21; the others fail the plain-decimal
  // pattern. Both cases come back from wholeNumber as null, and that is tested before the index is
  // looked at.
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

  it('never serves a file from outside its folder through a raw traversal', async () => {
    const app = await server();
    // Only the body is checked, since either address may end at another route with a status of its
    // own.
    for (const url of ['/api/v2/packs/main/../../package.json', '/api/v2/packs/main/21/../../../package.json']) {
      const r = await app.inject(url);
      expect(r.body).not.toContain('secret');
    }
    await app.close();
  });

  it('follows a rebuild that removes the packs folder and makes it again while the server runs', async () => {
    const f = fixture();
    const app = await buildServer({ staticRoot: f.site, packsRoot: f.packs });
    const main = join(f.packs, 'main');
    // The index is written last, so by the time it names a new level that level's ZIP is already
    // there.
    const build = (last: number) => {
      for (let n = 21; n <= last; n++) writeFileSync(join(main, `${n}.zip`), `PK\x03\x04 pack ${n}`);
      writeFileSync(join(main, 'index.json'), JSON.stringify({ first: 21, last }));
    };
    const pack = async (level: number) => {
      for (let i = 0; ; i++) {
        const r = await app.inject('/api/v2/packs/main/' + level);
        // Folder changes reach the server's watcher a little later, so this asks every 50 ms, for
        // about 5 seconds. After that the last answer is returned and the caller's expect shows
        // its status.
        if (r.statusCode === 200 || i >= 100) return [r.statusCode, r.body];
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    try {
      // This first request makes the server read the index and watch the old folder; without it
      // there would be no earlier state to replace.
      expect((await app.inject('/api/v2/packs/main/23')).statusCode).toBe(404);
      rmSync(main, { recursive: true });
      mkdirSync(main);
      build(23);
      expect(await pack(23)).toEqual([200, 'PK\x03\x04 pack 23']);
      // The new folder is watched in its turn: a later build there is seen too.
      build(24);
      expect(await pack(24)).toEqual([200, 'PK\x03\x04 pack 24']);
    } finally {
      await app.close();
    }
  });

  it('says so when no packs are built, rather than claiming the end', async () => {
    // The folder does not exist, so the index reads as null. A 404 with `end` would tell the
    // client that the line is finished.
    const app = await server(join(tmpdir(), 'twinspot-no-packs-here'));
    const r = await app.inject('/api/v2/packs/main/21');
    expect(r.statusCode).toBe(503);
    await app.close();
  });
});

describe('clients that do not read their answers', () => {
  const listen = async (app: Awaited<ReturnType<typeof buildServer>>) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  };
  /** Reads everything a connection is sent until the server closes it. */
  const readAll = (port: number, request: string) =>
    new Promise<string>((resolve) => {
      // Resolves only on close, so a request needs "Connection: close" unless the server is
      // expected to hang up. An error is swallowed because close follows it, and what arrived
      // before is still returned.
      let got = '';
      const s = connect(port, '127.0.0.1', () => s.write(request));
      s.on('data', (d) => (got += d.toString('latin1')));
      s.on('error', () => {});
      s.on('close', () => resolve(got));
    });

  it('closes a connection that sends requests after requests without waiting for the answers', async () => {
    const app = await server();
    const port = await listen(app);
    const one = 'GET /api/v2/packs/main/21 HTTP/1.1\r\nHost: x\r\n\r\n';
    const got = await readAll(port, one.repeat(40));
    // Splitting gives one piece more than there are status lines. Refusals count as answers too,
    // so fewer than 40 means the connection was cut, not merely limited.
    const answers = got.split('HTTP/1.1 ').length - 1;
    expect(answers).toBeLessThan(40);
    // A browser's one request at a time is answered as ever.
    const single = await readAll(port, 'GET /api/v2/packs/main/21 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(single).toMatch(/^HTTP\/1\.1 200/);
    await app.close();
  });

  it('sends one address a few packs at once and asks it to come back for more', async () => {
    const f = fixture();
    // Larger than what the sockets hold, so a send lasts while its client does not read.
    writeFileSync(join(f.packs, 'main', '22.zip'), randomBytes(16 * 1024 * 1024));
    const app = await buildServer({ staticRoot: f.site, packsRoot: f.packs });
    const port = await listen(app);
    const stalled: Socket[] = [];
    const statuses: string[] = [];
    for (let i = 0; i < 12; i++) {
      const s = connect(port, '127.0.0.1');
      s.on('error', () => {});
      s.write('GET /api/v2/packs/main/22 HTTP/1.1\r\nHost: x\r\n\r\n');
      // Each reads its status line and then stops reading.
      await new Promise<void>((resolve) =>
        s.once('data', (d) => {
          // "HTTP/1.1 " is nine characters, so 9 to 12 is the status code.
          statuses.push(d.toString('latin1').slice(9, 12));
          // With the client paused, the 16 MB answer cannot finish and keeps its place in the
          // count for this address. Waiting for each status before the next connection keeps the
          // outcome fixed: 8 sends are taken, the other 4 of the 12 are refused.
          s.pause();
          resolve();
        }),
      );
      stalled.push(s);
    }
    expect(statuses.filter((c) => c === '200')).toHaveLength(8);
    expect(statuses.filter((c) => c === '429')).toHaveLength(4);
    // Once they go, the address is sent packs again.
    for (const s of stalled) s.destroy();
    // The server gives the places back when it sees the sockets close, which happens shortly after
    // destroy.
    await new Promise((r) => setTimeout(r, 100));
    expect((await app.inject('/api/v2/packs/main/21')).statusCode).toBe(200);
    const again = await readAll(port, 'GET /api/v2/packs/main/21 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(again).toMatch(/^HTTP\/1\.1 200/);
    await app.close();
  });
});
