import { inject } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { openPostgresStore, openSqliteStore, type ReportStore } from './store';
import { fakeSite, freshDatabase } from '@test/server/testing';

const pgUrl = inject('pgUrl');

const backends: [string, (() => Promise<ReportStore>) | null][] = [
  ['SQLite', async () => openSqliteStore({ file: ':memory:' })],
  ['PostgreSQL', pgUrl ? async () => openPostgresStore({ connectionString: await freshDatabase(pgUrl) }) : null],
];

const rating = (str: string) => ({ name: '评分', params: { star: 3, str } });

describe.each(backends)('report intake over %s', (_name, open) => {
  let store: ReportStore;
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    if (!open) return;
    store = await open();
    await store.migrate();
    app = await buildServer({ staticRoot: fakeSite(), store, rateLimitPerMinute: 0 });
  });
  afterAll(async () => {
    await app?.close();
    await store?.close();
  });

  // Texts neither database can keep as they are: PostgreSQL refuses NUL in text and JSON and a lone
  // UTF-16 half in JSON.
  it.skipIf(!open).each([
    ['a NUL in a name', { name: 'a\u0000b' }, null],
    ['a lone high surrogate in a name', { name: '\ud800' }, null],
    ['a NUL in a parameter', { name: 'x', params: { level: 'a\u0000b' } }, null],
    ['a NUL in a parameter key', { name: 'x', params: { 'k\u0000': 1 } }, null],
    ['a lone low surrogate in a parameter key', { name: 'x', params: { '\udc00': [1, '\udc00'] } }, null],
    ['a NUL in a remark', rating('bad\u0000remark'), 'bad\ufffdremark'],
    ['a lone surrogate in a remark', rating('x\ud83dy'), 'x\ufffdy'],
    ['a whole emoji in a remark', rating('great 😀'), 'great 😀'],
  ])('takes a report with %s beside a good one, the text made storable', async (_l, report, remark) => {
    const before = await store.count();
    const r = await app.inject({
      method: 'POST',
      url: '/api/reports',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ player: 'abcdef0123456789', reports: [{ name: '登录' }, report] }),
    });
    expect([r.statusCode, r.body]).toEqual([200, JSON.stringify({ ok: true, accepted: 2 })]);
    expect(await store.count()).toBe(before + 2);
    if (remark !== null) expect((await store.remarks(1))[0].remark).toBe(remark);
  });
});

describe.each(backends)('figures that one client cannot bend, over %s', (_name, open) => {
  const clear = (level: number, time?: number) => ({
    name: '玩家通关',
    params: { level, type: 0, count: 1, revive: 0, tips: 0, restart: 0 },
    mode: 'main',
    ...(time === undefined ? {} : { time }),
  });

  it.skipIf(!open)('counts made-up install ids from one address as few players and says so', async () => {
    const store = await open!();
    await store.migrate();
    const app = await buildServer({
      staticRoot: fakeSite(),
      store,
      rateLimitPerMinute: 0,
      newIdsPerHour: 5,
      ops: { token: 'ops-token-for-tests', thresholds: { minPlayers: 1 } },
    });
    const send = (player: string, remoteAddress: string, report: object) =>
      app.inject({
        method: 'POST',
        url: '/api/reports',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ player, reports: [report] }),
      });
    // One client makes up 100 ids, each "clearing" level 7; three real players elsewhere clear it too.
    for (let i = 0; i < 100; i++) expect((await send(`made-up-${i}-id`, '10.1.1.1', clear(7))).statusCode).toBe(200);
    for (const p of ['player-AAAA', 'player-BBBB', 'player-CCCC']) await send(p, `10.2.2.${p.length}${p[7]}`, clear(7));
    // Ids a phone sent before count again as themselves.
    await send('made-up-0-id', '10.1.1.1', clear(7));
    const level7 = (await store.levels()).find((l) => l.level === 7)!;
    // 5 new ids, then one stand-in for the address, and the three others.
    expect(level7.players).toBe(5 + 1 + 3);
    expect(level7.clears).toBe(104);
    // A time 399 days old is taken as the arrival time, and counted as discounted.
    const now = Date.now();
    await send('player-AAAA', '10.2.2.9', clear(8, now - 399 * 86_400_000));
    await send('player-AAAA', '10.2.2.9', clear(8, now - 60_000));
    const days = await store.days(2);
    expect(days.reduce((n, d) => n + d.reports, 0)).toBe(106);
    const summary = await app.inject({
      url: '/api/ops/summary',
      headers: { authorization: 'Bearer ops-token-for-tests' },
    });
    expect(summary.json().discounts).toEqual({ ids: 95, clock: 1 });
    await app.close();
    await store.close();
  });
});

describe('report intake while another process holds the SQLite write lock', () => {
  it('answers the game at once and the intake 503 with Retry-After, then takes reports again', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'twinspot-lock-')), 'reports.sqlite');
    const store = openSqliteStore({ file });
    await store.migrate();
    const app = await buildServer({ staticRoot: fakeSite(), store, rateLimitPerMinute: 0 });
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    try {
      const order: string[] = [];
      const intake = app
        .inject({
          method: 'POST',
          url: '/api/reports',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify([{ name: '登录' }]),
        })
        .then((r) => (order.push('intake'), r));
      // Asked after the intake, answered before it: the intake's wait holds up nobody else.
      await new Promise((r) => setImmediate(r));
      const page = app.inject('/').then((r) => (order.push('page'), r));
      const [refused, shown] = await Promise.all([intake, page]);
      expect(order).toEqual(['page', 'intake']);
      expect(shown.statusCode).toBe(200);
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().error).toMatch(/busy/);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    const again = await app.inject({
      method: 'POST',
      url: '/api/reports',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify([{ name: '登录' }]),
    });
    expect(again.statusCode).toBe(200);
    expect(await store.count()).toBe(1);
    await app.close();
    await store.close();
  });
});

describe('retention while the server answers', () => {
  it('removes many reports in small steps, with requests answered between them', async () => {
    const store = openSqliteStore({ file: ':memory:' });
    await store.migrate();
    const app = await buildServer({ staticRoot: fakeSite(), store, rateLimitPerMinute: 0 });
    const old = Date.now() - 400 * 86_400_000;
    for (let b = 0; b < 20; b++) {
      await store.add(
        Array.from({ length: 500 }, (_, i) => ({
          name: '玩家通关',
          params: null,
          level: 1 + (i % 50),
          mode: 'main' as const,
          album: 0,
          player: 'player-' + (b * 500 + i),
          at: old + i,
          misses: 1,
          restarts: 0,
          dies: null,
          star: null,
          remark: null,
        })),
      );
    }
    const order: string[] = [];
    const pruning = store.prune({ maxAgeDays: 365, maxRows: 1_000_000 }).then((n) => (order.push('pruned'), n));
    const page = app.inject('/').then((r) => (order.push('page'), r));
    const [removed, shown] = await Promise.all([pruning, page]);
    expect(order).toEqual(['page', 'pruned']);
    expect(shown.statusCode).toBe(200);
    expect(removed).toBe(10_000);
    expect(await store.count()).toBe(0);
    expect(await store.levels()).toEqual([]);
    await app.close();
    await store.close();
  });
});
