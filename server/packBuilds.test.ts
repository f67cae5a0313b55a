/*
 * Exercises the pack routes of the server: packs built beforehand, packs drawn on first request
 * and kept on disk, and the daily level. Each test makes a temporary site, starts a server over
 * it, sends requests with inject and checks the answers, the cache files and often the list of
 * builds. Most use a small scripted worker with predictable bytes and failures, while the last
 * block runs the server's default worker. The build list is what proves that a pack was shared,
 * reused or refused rather than drawn again.
 */
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import type { PackBuilderOptions } from './packBuilds';

/**
 * A stand-in for the pack worker: answers "pack <level>" after a short wait and writes a line per build to a
 * log beside it. Level 666 fails, 777 takes the worker down, 888 never answers.
 */
function fakeWorker(dir: string): { url: URL; builds: () => string[] } {
  const log = join(dir, 'builds.log');
  const file = join(dir, 'worker.mjs');
  // The log line is written before the failing cases are tried, so failed builds count too.
  // JSON.stringify turns the log path into a valid string literal even with backslashes. The wait
  // of 80 ms keeps a build open long enough for simultaneous requests to meet it.
  writeFileSync(
    file,
    `import { parentPort } from 'node:worker_threads';
import { appendFileSync } from 'node:fs';
parentPort.on('message', ({ id, job }) => {
  const name = job.kind === 'main' ? String(job.level) : job.day;
  appendFileSync(${JSON.stringify(log)}, name + '\\n');
  if (job.level === 666) return parentPort.postMessage({ id, error: 'no fair set of differences found' });
  if (job.level === 777) process.exit(3);
  if (job.level === 888) return;
  setTimeout(() => {
    const bytes = new TextEncoder().encode('PK\\x03\\x04 pack ' + name);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  }, 80);
});
parentPort.postMessage({ ready: true });
`,
  );
  return {
    url: pathToFileURL(file),
    // The log does not exist until the first build, so a missing file means an empty list. A level
    // built twice appears twice.
    builds: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) : []),
  };
}

/** A site whose main line ends at 1000 with packs 21 and 22 on disk, drawn by tools of version "abc123". */
function fixture(builds: Partial<PackBuilderOptions> = {}, now = Date.UTC(2026, 11, 31, 12)) {
  const site = mkdtempSync(join(tmpdir(), 'twinspot-ondemand-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
  const packs = join(site, 'packs');
  mkdirSync(join(packs, 'main'), { recursive: true });
  writeFileSync(join(packs, 'main', '21.zip'), 'PK\x03\x04 built twenty-one');
  writeFileSync(join(packs, 'main', '22.zip'), 'PK\x03\x04 built twenty-two');
  writeFileSync(
    join(packs, 'main', 'index.json'),
    JSON.stringify({ first: 21, last: 1000, built: 22, version: 'abc123' }),
  );
  const worker = fakeWorker(site);
  // Can be called more than once on the same folder, which is how a restart is played. The builds
  // given by a test override the limits here.
  const start = () =>
    buildServer({
      staticRoot: site,
      packsRoot: packs,
      packBuilds: { maxBuilds: 2, maxQueued: 8, timeoutMs: 2000, workerUrl: worker.url, ...builds },
      // A fixed clock keeps the window of allowed days the same whenever the tests run.
      now: () => now,
    });
  return { site, packs, worker, start };
}

describe('packs drawn on demand', () => {
  it('draws an unbuilt level on first request, keeps it on disk, and answers the same bytes and ETag ever after', async () => {
    const f = fixture();
    const app = await f.start();
    const first = await app.inject('/api/v2/packs/main/500');
    expect([first.statusCode, first.body]).toEqual([200, 'PK\x03\x04 pack 500']);
    expect(first.headers['content-type']).toBe('application/zip');
    expect(String(first.headers['cache-control'])).toMatch(/public, max-age=\d{6,}/);
    // The cache path is made of the tool version, the kind and the level, so the version in
    // index.json decides where a pack is looked for.
    expect(readFileSync(join(f.packs, 'cache', 'abc123', 'main', '500.zip'), 'utf8')).toBe('PK\x03\x04 pack 500');
    const again = await app.inject('/api/v2/packs/main/500');
    expect([again.body, again.headers.etag]).toEqual([first.body, first.headers.etag]);
    // Sending the ETag back must give a 304, which tells the client that its copy still holds.
    const current = await app.inject({
      url: '/api/v2/packs/main/500',
      headers: { 'if-none-match': first.headers.etag },
    });
    expect(current.statusCode).toBe(304);
    await app.close();
    // Another instance (or a restart) over the same folder answers from the file, drawing nothing.
    const other = await f.start();
    const later = await other.inject('/api/v2/packs/main/500');
    expect([later.body, later.headers.etag]).toEqual([first.body, first.headers.etag]);
    await other.close();
    // Four requests over two servers, but a single build.
    expect(f.worker.builds()).toEqual(['500']);
  });

  it('sends the built packs as they are and draws nothing for them or past the end', async () => {
    const f = fixture();
    const app = await f.start();
    const built = await app.inject('/api/v2/packs/main/22');
    const end = await app.inject('/api/v2/packs/main/1001');
    expect([built.statusCode, built.body]).toEqual([200, 'PK\x03\x04 built twenty-two']);
    // The index says the line ends at 1000, so 1001 is the first level past it and is answered
    // with an end marker.
    expect([end.statusCode, end.json()]).toEqual([404, { end: true }]);
    await app.close();
    expect(f.worker.builds()).toEqual([]);
  });

  it('draws a pack once however many ask for it at the same time', async () => {
    const f = fixture();
    const app = await f.start();
    // Five requests for 600 and one for 601, at index 4. The check on ETags below leaves that
    // index out and expects a single value among the others.
    const answers = await Promise.all([600, 600, 600, 600, 601, 600].map((l) => app.inject('/api/v2/packs/main/' + l)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(new Set(answers.filter((_, i) => i !== 4).map((a) => a.headers.etag)).size).toBe(1);
    expect(answers[4]!.body).toBe('PK\x03\x04 pack 601');
    await app.close();
    // Sorted because the two builds may run side by side and reach the log in either order.
    expect(f.worker.builds().sort()).toEqual(['600', '601']);
  });

  it('keeps packs of other tool versions apart: a new version draws its own', async () => {
    const f = fixture();
    const app = await f.start();
    await app.inject('/api/v2/packs/main/500');
    writeFileSync(
      join(f.packs, 'main', 'index.json'),
      JSON.stringify({ first: 21, last: 1000, built: 22, version: 'def456' }),
    );
    // The index is read again once its file changed.
    await new Promise((r) => setTimeout(r, 20));
    // The extra newline leaves the JSON's meaning alone but changes the file's size and, after the
    // wait, its modification time.
    appendFileSync(join(f.packs, 'main', 'index.json'), '\n');
    const after = await app.inject('/api/v2/packs/main/500');
    expect(after.statusCode).toBe(200);
    expect(existsSync(join(f.packs, 'cache', 'def456', 'main', '500.zip'))).toBe(true);
    await app.close();
    // The same level twice: one build for each tool version.
    expect(f.worker.builds()).toEqual(['500', '500']);
  });

  it.each([
    ['a build that fails', 666],
    ['a worker that dies', 777],
    ['a build that never ends', 888],
  ])('answers %s with a 503 to retry, stores nothing, and draws the next pack all the same', async (_label, level) => {
    // A short limit, so that level 888, which gets no answer, times out quickly.
    const f = fixture({ timeoutMs: 500 });
    const app = await f.start();
    const r = await app.inject('/api/v2/packs/main/' + level);
    expect(r.statusCode).toBe(503);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json().error).toMatch(/pack/);
    // A failure must leave no file behind, or later requests would be served from it.
    expect(existsSync(join(f.packs, 'cache', 'abc123', 'main', `${level}.zip`))).toBe(false);
    // An ordinary level right after the failure shows that the builder still works, also when a
    // worker has exited or hangs.
    const next = await app.inject('/api/v2/packs/main/30');
    expect([next.statusCode, next.body]).toEqual([200, 'PK\x03\x04 pack 30']);
    await app.close();
  });

  it('refuses at once, with a 503 to retry, the requests beyond what may wait for a worker', async () => {
    // One pack being drawn and two waiting make three served; the other three of the six requests
    // are refused. Only the counts are checked, not which levels got through.
    const f = fixture({ maxBuilds: 1, maxQueued: 2 });
    const app = await f.start();
    const answers = await Promise.all([40, 41, 42, 43, 44, 45].map((l) => app.inject('/api/v2/packs/main/' + l)));
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 200).length).toBe(3);
    expect(codes.filter((c) => c === 503).length).toBe(3);
    await app.close();
    expect(f.worker.builds().length).toBe(3);
  });
});

describe('the daily level', () => {
  // The last day of the year, so that "tomorrow" crosses into a new month and year. Days are
  // written without leading zeros: 2027_1_1.
  const noon = Date.UTC(2026, 11, 31, 12);

  it.each([
    ['the server’s today', '2026_12_31'],
    ['yesterday (a player far west)', '2026_12_30'],
    ['tomorrow (a player far east)', '2027_1_1'],
  ])('is drawn for %s and kept', async (_label, day) => {
    const f = fixture({}, noon);
    const app = await f.start();
    const r = await app.inject('/api/v2/packs/daily/' + day);
    expect([r.statusCode, r.body]).toEqual([200, 'PK\x03\x04 pack ' + day]);
    expect(existsSync(join(f.packs, 'cache', 'abc123', 'daily', day + '.zip'))).toBe(true);
    await app.close();
  });

  // A 404 is for a real date outside yesterday to tomorrow. A 400 is for text that is not a day at
  // all, be it the wrong shape or a date missing from the calendar, such as 30 February.
  it.each([
    ['two days back', '2026_12_29', 404],
    ['two days ahead', '2027_1_2', 404],
    ['a year back', '2025_12_31', 404],
    ['a day that does not exist', '2026_2_30', 400],
    ['a leading zero', '2026_12_031', 400],
    ['dashes', '2026-12-31', 400],
    ['a month 13', '2026_13_1', 400],
    ['a traversal', '..%2F..%2Fpackage.json', 400],
    ['a number', '20261231', 400],
  ])('is refused for %s, drawing nothing', async (_label, day, status) => {
    const f = fixture({}, noon);
    const app = await f.start();
    const r = await app.inject('/api/v2/packs/daily/' + day);
    expect(r.statusCode).toBe(status);
    await app.close();
    // Refusals must come before any work: no build may start for them.
    expect(f.worker.builds()).toEqual([]);
  });
});

describe('the pack worker', () => {
  it('draws on demand the very bytes the build writes, and the same bytes again in another folder', async () => {
    const packsDir = join(process.cwd(), 'packs', 'main');
    // The full build runs before the tests; alone, this test draws pack 21 on its own.
    const prebuilt = existsSync(join(packsDir, '21.zip')) ? readFileSync(join(packsDir, '21.zip')) : null;
    // Filled in the order of the loops: 0 and 1 are levels 21 and 1000 of the first run, 2 and 3
    // the same levels of the second.
    const answers: { body: Buffer; etag: unknown }[] = [];
    for (let run = 0; run < 2; run++) {
      const site = mkdtempSync(join(tmpdir(), 'twinspot-worker-'));
      writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
      mkdirSync(join(site, 'packs', 'main'), { recursive: true });
      // With built at 20, level 21 counts as not built yet and has to be drawn on request.
      writeFileSync(
        join(site, 'packs', 'main', 'index.json'),
        JSON.stringify({ first: 21, last: 1000, built: 20, version: 'abc123' }),
      );
      // No packBuilds are given here, so the scripted worker plays no part and the server uses its
      // own defaults.
      const app = await buildServer({ staticRoot: site, packsRoot: join(site, 'packs') });
      for (const level of [21, 1000]) {
        const r = await app.inject('/api/v2/packs/main/' + level);
        expect(r.statusCode).toBe(200);
        answers.push({ body: r.rawPayload, etag: r.headers.etag });
      }
      await app.close();
    }
    // Compared only when the build has left a pack 21; the checks between the two runs hold either
    // way.
    if (prebuilt) expect(answers[0]!.body.equals(prebuilt)).toBe(true);
    expect(answers[2]!.body.equals(answers[0]!.body)).toBe(true);
    expect(answers[3]!.body.equals(answers[1]!.body)).toBe(true);
    expect(answers[3]!.etag).toBe(answers[1]!.etag);
    // Two different levels must differ, or the equalities above would also pass for a worker that
    // sends the same bytes for everything.
    expect(answers[1]!.body.equals(answers[0]!.body)).toBe(false);
  }, 60_000);
});
