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
