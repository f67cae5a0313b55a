import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { fakeSite } from '@test/server/testing';

/** A server on a loopback port over a built site, with the warnings of its log. */
async function running(root: string) {
  const warnings: string[] = [];
  const app = await buildServer({
    staticRoot: root,
    logger: {
      level: 'warn',
      stream: {
        write: (line: string) => {
          warnings.push((JSON.parse(line) as { msg: string }).msg);
        },
      },
    },
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const get = async (path: string) => {
    const res = await fetch(origin + path);
    return { status: res.status, body: await res.text() };
  };
  return { app, get, warnings };
}

/** Asks until the answer is the one wanted; the last answer otherwise. */
async function eventually(ask: () => Promise<{ status: number; body: string }>, status: number, body?: string) {
  let last = await ask();
  for (let i = 0; i < 200 && (last.status !== status || (body !== undefined && last.body !== body)); i++) {
    await new Promise((r) => setTimeout(r, 50));
    last = await ask();
  }
  return last;
}

// Another process (a build) removes folders and makes them again, with folders inside, as fast as it can:
// the server sees folders that are gone by the time it lists them.
const CHURN = `
const fs = require('fs');
const [root, ms] = [process.argv[1], Number(process.argv[2])];
const end = Date.now() + ms;
while (Date.now() < end) {
  for (let i = 0; i < 8; i++) {
    const dir = root + '/res/d' + i;
    fs.rmSync(dir, { recursive: true, force: true });
    for (let a = 0; a < 4; a++) {
      fs.mkdirSync(dir + '/e' + a + '/f/g', { recursive: true });
      fs.writeFileSync(dir + '/e' + a + '/f/g/x.txt', 'x');
    }
  }
}`;

function churn(root: string, ms: number): Promise<number | null> {
  const child = spawn(process.execPath, ['-e', CHURN, root, String(ms)], { stdio: 'ignore' });
  return new Promise((resolve) => child.on('exit', resolve));
}

describe('static files while the folder changes under a running server', () => {
  it('keeps answering while folders are removed and made again, and serves what comes back', async () => {
    const root = fakeSite();
    mkdirSync(join(root, 'res', 'old'));
    writeFileSync(join(root, 'res', 'old', 'a.txt'), 'old');
    const { app, get, warnings } = await running(root);
    try {
      const done = churn(root, 1500);
      let finished = false;
      void done.then(() => (finished = true));
      while (!finished) {
        expect((await get('/')).status).toBe(200);
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(await done).toBe(0);

      rmSync(join(root, 'res', 'old'), { recursive: true });
      expect(await eventually(() => get('/res/old/a.txt'), 404)).toMatchObject({ status: 404 });
      mkdirSync(join(root, 'res', 'old', 'deeper'), { recursive: true });
      writeFileSync(join(root, 'res', 'old', 'deeper', 'b.txt'), 'new');
      expect(await eventually(() => get('/res/old/deeper/b.txt'), 200, 'new')).toEqual({ status: 200, body: 'new' });
      expect(await eventually(() => get('/res/d3/e2/f/g/x.txt'), 200, 'x')).toEqual({ status: 200, body: 'x' });
      expect((await get('/res/a.json')).body).toBe('{"a":1}');
      expect(
        warnings.some((w) => w.includes('removed')),
        warnings.join('\n'),
      ).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('keeps answering when the whole folder goes, and serves the new build when it is back', async () => {
    const root = fakeSite();
    const { app, get, warnings } = await running(root);
    try {
      rmSync(root, { recursive: true });
      expect(await eventually(() => get('/'), 404)).toMatchObject({ status: 404 });
      mkdirSync(join(root, 'res'), { recursive: true });
      writeFileSync(join(root, 'index.html'), 'new build');
      writeFileSync(join(root, 'res', 'b.json'), '{"b":2}');
      expect(await eventually(() => get('/'), 200, 'new build')).toEqual({ status: 200, body: 'new build' });
      expect(await eventually(() => get('/res/b.json'), 200)).toEqual({ status: 200, body: '{"b":2}' });
      // Files of a later change are picked up too: the folder is watched again.
      writeFileSync(join(root, 'res', 'b.json'), '{"b":3}');
      expect(await eventually(() => get('/res/b.json'), 200, '{"b":3}')).toEqual({ status: 200, body: '{"b":3}' });
      expect(warnings.some((w) => w.includes('gone') || w.includes('not there'))).toBe(true);
    } finally {
      await app.close();
    }
  });
});
