import { inject } from 'vitest';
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
