import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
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

describe('content server', () => {
  it('serves the page uncached and resources cached, and refuses paths outside the site', async () => {
    const app = await buildServer({ staticRoot: site() });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const res = await app.inject('/res/a.json');
    expect(res.json()).toEqual({ a: 1 });
    expect(res.headers['cache-control']).toContain('max-age');
    const escape = await app.inject('/../package.json');
    expect(escape.statusCode).toBe(404);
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
