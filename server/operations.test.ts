// What an operator sees of a running server: metrics behind their gate, load shedding, readiness, and the
// origins allowed to call the API.
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { StoreGuard } from './health';
import { ServerMetrics } from './metrics';
import { openSqliteStore } from './store';
import { fakePacks, fakeSite } from '@test/server/testing';

const METRICS_TOKEN = 'metrics-token-0123456789';

/** The value of one sample line of the exposition text, or undefined. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  // The first line whose labels include the asked ones wins and nothing is summed, so a call that
  // names too few labels reads whichever series happens to be printed first.
  for (const line of text.split('\n')) {
    // This also drops the # HELP and # TYPE lines, which carry the metric's name but do not start
    // with it.
    if (!line.startsWith(name)) continue;
    // Splits a line into name, label block and value:
    // `twinspot_db_errors_total{operation="add",kind="unavailable"} 1` gives the name, the text
    // between the braces and "1". The name part takes lowercase letters and underscores, so a
    // metric with a digit in its name would not be found.
    const m = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    // The prefix check alone is too loose for histograms: asking for a base name would also let
    // its _bucket, _sum and _count lines through.
    if (!m || m[1] !== name) continue;
    // A sample without labels has no second group and becomes an empty object. Turning the labels
    // into an object makes their printed order irrelevant.
    const have = Object.fromEntries([...(m[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]));
    if (Object.entries(labels).every(([k, v]) => have[k] === v)) return Number(m[3]);
  }
  // Undefined keeps a series that was never counted apart from one that stands at 0, so a toBe(n)
  // check fails clearly on a missing line.
  return undefined;
}

/**
 * Wires one ServerMetrics to both sources of its figures: the guard reports store calls through
 * observeDb, and the server gets the same instance for its answers and for /metrics. observeDb can
 * be handed over bare because it is an arrow property and keeps its `this`.
 */
async function metricsServer(packs = fakePacks()) {
  // Each instance has its own registry, so counts start from nothing in each test and the metric
  // names do not clash; false leaves the process figures out.
  const metrics = new ServerMetrics(false);
  const guard = new StoreGuard({
    kind: 'sqlite',
    open: () => openSqliteStore({ file: ':memory:' }),
    observe: metrics.observeDb,
  });
  await guard.start();
  const app = await buildServer({
    staticRoot: fakeSite(),
    packsRoot: packs,
    database: guard,
    metrics,
    metricsGate: { token: METRICS_TOKEN, allow: ['192.0.2.0/24'] },
  });
  // The guard closes together with the app, so a test using this helper has only the app to close.
  app.addHook('onClose', () => guard.close());
  return app;
}

describe('metrics', () => {
  it('answer only the token or the allowed addresses', async () => {
    const app = await metricsServer();
    const asked = async (remoteAddress: string, authorization?: string) =>
      (await app.inject({ url: '/metrics', remoteAddress, headers: authorization ? { authorization } : {} }))
        .statusCode;
    expect(await asked('198.51.100.7')).toBe(404);
    expect(await asked('198.51.100.7', 'Bearer not-the-token-at-all')).toBe(404);
    expect(await asked('198.51.100.7', `Bearer ${METRICS_TOKEN}`)).toBe(200);
    expect(await asked('192.0.2.44')).toBe(200);
    await app.close();
  });

  // The token that opens the gated server is sent here on purpose: without a metricsGate even that
  // must find nothing.
  it('are off without a gate', async () => {
    const app = await buildServer({ staticRoot: fakeSite() });
    expect(
      (await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${METRICS_TOKEN}` } })).statusCode,
    ).toBe(404);
    await app.close();
  });

  it('count requests, reports taken and refused by reason, database calls and pack bytes', async () => {
    const packs = fakePacks();
    const app = await metricsServer(packs);
    const post = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/reports', headers: { 'content-type': 'application/json' }, payload });
    // Three reports in one batch tell the two counts apart: reports taken grows by the length of
    // the array given to `add`, here 3, while the database histogram sees a single call.
    const three = { player: 'metrics-player-1', reports: [1, 2, 3].map((i) => ({ name: '登录', params: { i } })) };
    expect((await post(three)).statusCode).toBe(200);
    // An empty batch and a report with an empty name are both answered 400, which refusalReason
    // turns into 'invalid'; that makes the 2 expected below.
    expect((await post({ reports: [] })).statusCode).toBe(400);
    expect((await post({ reports: [{ name: '' }] })).statusCode).toBe(400);
    expect((await app.inject('/api/v2/packs/main/21')).statusCode).toBe(200);
    expect((await app.inject('/api/v2/packs/main/21')).statusCode).toBe(200);

    // This request does not come from the allowed range, so it has to bring the token.
    const r = await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    const text = r.body;
    expect(sample(text, 'twinspot_reports_taken_total')).toBe(3);
    expect(sample(text, 'twinspot_report_batches_refused_total', { reason: 'invalid' })).toBe(2);
    const requests = { route: '/api/reports', method: 'POST' };
    expect(sample(text, 'twinspot_http_requests_total', { ...requests, status: '200' })).toBe(1);
    expect(sample(text, 'twinspot_http_requests_total', { ...requests, status: '400' })).toBe(2);
    // The _count line of a histogram is its number of observations, so this checks that the
    // latency was recorded once without depending on how long the request took.
    expect(sample(text, 'twinspot_http_request_duration_seconds_count', { ...requests, status: '200' })).toBe(1);
    // One call for three posts: the two refused batches must not show up as successful `add`
    // calls.
    expect(sample(text, 'twinspot_db_operation_duration_seconds_count', { operation: 'add', outcome: 'ok' })).toBe(1);
    // Bytes are taken from the content-length of each 200 answer, so two full downloads must add
    // up to twice the size of the zip on disk. The kind is the fifth piece of the route split at
    // its slashes: '/api/v2/packs/main/…' gives 'main'.
    const packBytes = statSync(join(packs, 'main', '21.zip')).size;
    expect(sample(text, 'twinspot_pack_bytes_served_total', { kind: 'main' })).toBe(2 * packBytes);
    await app.close();
  });

  it('count the database failing', async () => {
    const metrics = new ServerMetrics(false);
    const guard = new StoreGuard({
      kind: 'sqlite',
      // A file inside what is a file, not a folder: the database never opens.
      open: () => openSqliteStore({ file: join(fakeSite(), 'index.html', 'reports.sqlite') }),
      observe: metrics.observeDb,
      retryMinMs: 60_000,
    });
    // A database that cannot be opened makes start() resolve to false instead of throwing, so the
    // server can still be built on the guard.
    expect(await guard.start()).toBe(false);
    const app = await buildServer({ staticRoot: fakeSite(), packsRoot: fakePacks(), database: guard, metrics });
    const r = await app.inject({
      method: 'POST',
      url: '/api/reports',
      headers: { 'content-type': 'application/json' },
      payload: { reports: [{ name: '登录' }] },
    });
    expect(r.statusCode).toBe(503);
    // No metricsGate is given here, so /metrics would answer 404; the figures are read straight
    // from the registry.
    const text = await metrics.registry.metrics();
    // One failed post is counted along two separate paths: the guard reports the outcome
    // 'unavailable' to observeDb, and the 503 answer becomes the refusal reason 'unavailable'.
    expect(sample(text, 'twinspot_db_errors_total', { operation: 'add', kind: 'unavailable' })).toBe(1);
    expect(sample(text, 'twinspot_report_batches_refused_total', { reason: 'unavailable' })).toBe(1);
    await app.close();
    // This guard was not tied to the app by an onClose hook, so it is closed by hand, after the
    // app that uses it.
    await guard.close();
  });
});

describe('load shedding', () => {
  it('answers 503 with Retry-After when memory runs high, and stays alive for /healthz', async () => {
    const app = await buildServer({
      staticRoot: fakeSite(),
      // Any heap at all is too much: the server is under pressure from its first sample on.
      pressure: { maxEventLoopDelayMs: 0, maxHeapUsedBytes: 1, maxRssBytes: 0, retryAfterSeconds: 7 },
    });
    let shed;
    // Requests sent before the first pressure sample may still be served, so this polls up to 100
    // times, 50 ms apart, for about five seconds. If shedding never starts, the last answer fails
    // the check below.
    for (let i = 0; i < 100; i++) {
      shed = await app.inject('/');
      if (shed.statusCode === 503) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(shed?.statusCode).toBe(503);
    expect(shed?.headers['retry-after']).toBe('7');
    expect(shed?.json()).toMatchObject({ ok: false });
    // The same kind of report is taken with 200 by a server that is not under pressure; here the
    // intake is shed like the pages, with the same waiting time.
    const report = await app.inject({
      method: 'POST',
      url: '/api/reports',
      headers: { 'content-type': 'application/json' },
      payload: { reports: [{ name: '登录' }] },
    });
    expect(report.statusCode).toBe(503);
    expect(report.headers['retry-after']).toBe('7');
    // The heap limit is still exceeded at this point, so a 200 shows that the liveness check is
    // exempt from shedding.
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    await app.close();
  });
});

describe('readiness', () => {
  it('says what is missing and turns to 503 while draining', async () => {
    // Kept in a variable because the second half of the test removes a part of this same folder.
    const packs = fakePacks();
    const app = await buildServer({ staticRoot: fakeSite(), packsRoot: packs });
    expect((await app.inject('/readyz')).json()).toMatchObject({ ok: true, content: 'ready', database: 'up' });
    // The flag is set on the running server, and the next /readyz must already reflect it.
    app.health.draining = true;
    const draining = await app.inject('/readyz');
    expect(draining.statusCode).toBe(503);
    expect(draining.json()).toMatchObject({ ok: false, draining: true });
    // While draining, answers ask the client to close its connection.
    expect(draining.headers.connection).toBe('close');
    // Draining means not ready, yet still alive: the two checks have to disagree here.
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    await app.close();

    // The albums are removed only once the first server is closed, and a new server is then built
    // on what is left.
    rmSync(join(packs, 'album'), { recursive: true });
    const noAlbums = await buildServer({ staticRoot: fakeSite(), packsRoot: packs });
    const r = await noAlbums.inject('/readyz');
    expect(r.statusCode).toBe(503);
    expect(r.json().content).toMatch(/no album content/);
    await noAlbums.close();
  });
});

describe('cross-origin calls', () => {
  // Sends what a browser sends before a cross-origin JSON POST. The origin and the requested
  // method are both needed: without either one the server answers 400, as the table further down
  // shows.
  const preflight = (app: Awaited<ReturnType<typeof buildServer>>, url: string, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  it('are allowed from the listed origins for the API and the report intake, and never for the dashboard', async () => {
    const app = await buildServer({
      staticRoot: fakeSite(),
      corsOrigins: ['https://play.example'],
      ops: { token: 'cors-test-token-0123456789' },
    });
    const intake = await preflight(app, '/api/reports', 'https://play.example');
    expect(intake.statusCode).toBe(204);
    expect(intake.headers['access-control-allow-origin']).toBe('https://play.example');
    expect(String(intake.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    // A passed preflight is not enough: the browser hands the answer to the page only if the real
    // response names the origin too.
    const post = await app.inject({
      method: 'POST',
      url: '/api/reports',
      headers: { origin: 'https://play.example', 'content-type': 'application/json' },
      payload: { reports: [{ name: '登录' }] },
    });
    expect(post.statusCode).toBe(200);
    expect(post.headers['access-control-allow-origin']).toBe('https://play.example');

    // Only the missing header is checked, not the status, because it is the browser that blocks
    // the call when the header is absent.
    const stranger = await preflight(app, '/api/reports', 'https://elsewhere.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    // The origin is a listed one and the dashboard is switched on by its token, so the missing
    // header can be put down to the route alone.
    const ops = await app.inject({ url: '/api/ops/summary', headers: { origin: 'https://play.example' } });
    expect(ops.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  it.each([
    ['a preflight without the method it asks for', '/api/reports', { origin: 'https://play.example' }, 400],
    ['a preflight without an origin', '/api/reports', { 'access-control-request-method': 'POST' }, 400],
    [
      'a preflight of a page',
      '/index.html',
      { origin: 'https://play.example', 'access-control-request-method': 'GET' },
      404,
    ],
    [
      'a preflight of the dashboard',
      '/api/ops/summary',
      { origin: 'https://play.example', 'access-control-request-method': 'GET' },
      404,
    ],
  ])('answer %s with %s', async (_label, url, headers, status) => {
    // No corsOrigins are set, so any origin is allowed; the 404 rows therefore lack the header
    // because of their route, not because of who is asking.
    const app = await buildServer({ staticRoot: fakeSite(), ops: { token: 'cors-test-token-0123456789' } });
    const r = await app.inject({ method: 'OPTIONS', url, headers });
    expect(r.statusCode).toBe(status);
    if (status === 404) expect(r.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  it('say that an answer differs by the asking origin when only some origins are let in', async () => {
    const app = await buildServer({
      staticRoot: fakeSite(),
      packsRoot: fakePacks(),
      corsOrigins: ['https://play.example'],
    });
    // The unlisted origin must get the Vary entry as well: otherwise a shared cache could keep the
    // answer made for one origin and hand it to the other.
    for (const origin of ['https://play.example', 'https://elsewhere.example']) {
      const r = await app.inject({ url: '/api/v2/packs/main/21', headers: { origin, 'accept-encoding': 'gzip' } });
      // Vary is a list of case-insensitive names, so it is lowercased and searched, which leaves
      // room for other entries beside the origin.
      expect(String(r.headers.vary).toLowerCase()).toContain('origin');
    }
    // Pages of the game carry no cross-origin headers at all.
    const page = await app.inject({ url: '/', headers: { origin: 'https://play.example' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  // ETag is not among the response headers a browser shows to cross-origin scripts by default, so
  // it has to be exposed by name.
  it('are allowed from any origin by default, with the ETag readable', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), packsRoot: fakePacks() });
    const r = await app.inject({ url: '/api/v2/packs/main/21', headers: { origin: 'https://any.example' } });
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(String(r.headers['access-control-expose-headers'])).toMatch(/ETag/);
    await app.close();
  });
});
