// The compiled server run by plain node, as an operator runs it: start-up, readiness, logs, stopping under
// load, and a start while PostgreSQL is down.
import Database from 'better-sqlite3';
import { connect, createServer, type Server } from 'node:net';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { compiledServer, removeCompiledServer, startServer, type RunningServer } from '@test/server/compiled';
import { fakePacks, fakeSite, freePort, freshDatabase } from '@test/server/testing';

const pgUrl = inject('pgUrl');
const root = resolve(import.meta.dirname, '..');
let main: string;

beforeAll(async () => {
  main = await compiledServer();
}, 60_000);
afterAll(() => removeCompiledServer());

const site = fakeSite();
const packs = fakePacks();
const base = { STATIC_ROOT: site, PACKS_ROOT: packs };

function sqliteFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'twinspot-run-')), 'reports.sqlite');
}

const running: RunningServer[] = [];
async function start(env: Record<string, string>): Promise<RunningServer> {
  const s = await startServer(main, { ...base, ...env });
  running.push(s);
  return s;
}
afterEach(async () => {
  for (const s of running.splice(0)) {
    if (s.proc.exitCode === null && s.proc.signalCode === null) {
      s.proc.kill('SIGKILL');
      await s.exited;
    }
  }
});

const messages = (s: RunningServer) => s.log.map((l) => String(l.msg));

function batch(player: string, size = 10) {
  return JSON.stringify({
    player,
    reports: Array.from({ length: size }, (_, k) => ({
      name: '玩家通关',
      params: { level: 21 + k, count: 1 },
      mode: 'main',
    })),
  });
}

async function post(url: string, body: string): Promise<Response> {
  return fetch(`${url}/api/reports`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}

async function portIsFree(port: number): Promise<boolean> {
  const s = createServer();
  return new Promise((r) => {
    s.once('error', () => r(false));
    s.listen(port, '127.0.0.1', () => s.close(() => r(true)));
  });
}

describe('the compiled server under plain node', () => {
  it('starts, answers health and readiness, and logs JSON lines without its secrets', async () => {
    const token = 'ops-token-for-the-test-0123';
    const s = await start({ SQLITE_FILE: sqliteFile(), OPS_TOKEN: token, LOG_LEVEL: 'debug', SHUTDOWN_DRAIN_MS: '0' });
    expect((await fetch(`${s.url}/healthz`)).status).toBe(200);
    const ready = await fetch(`${s.url}/readyz`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toMatchObject({ ok: true, database: 'up', content: 'ready' });
    expect((await fetch(`${s.url}/`)).headers.get('content-type')).toMatch(/text\/html/);
    const summary = await fetch(`${s.url}/api/ops/summary?token=${token}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(summary.status).toBe(200);
    s.proc.kill('SIGTERM');
    expect(await s.exited).toBe(0);
    const text = s.log.map((l) => JSON.stringify(l)).join('\n');
    const startLine = s.log.find((l) => l.msg === 'starting') as { settings?: Record<string, unknown> };
    expect(startLine.settings).toMatchObject({
      dashboard: 'on (token set)',
      database: expect.stringMatching(/^sqlite /),
    });
    // The summary request was logged (debug), its address with the token left out.
    const summaryLines = s.log.filter((l) =>
      String((l.req as { url?: string })?.url).startsWith('/api/ops/summary?token='),
    );
    expect(summaryLines.length).toBeGreaterThan(0);
    // Each of a request's lines carries its id, so an operator can follow one request through the log.
    const id = summaryLines[0]!.reqId;
    expect(id).toBeTruthy();
    expect(s.log.filter((l) => l.reqId === id).map((l) => l.msg)).toEqual(
      expect.arrayContaining(['incoming request', 'request completed']),
    );
    expect(text).not.toContain(token);
    expect(messages(s)).toEqual(expect.arrayContaining(['stopped']));
  });

  it('stops with npm start when npm is told to stop, leaving nothing behind', async () => {
    if (!existsSync(join(root, 'dist-server/main.js'))) throw new Error('no built server: run "npm run build" first');
    // npm start as an operator runs it (the build skipped: it is the same tree), then SIGTERM to npm itself.
    const npm = spawn('npm', ['start', '--', '--no-build'], {
      cwd: root,
      env: {
        ...process.env,
        ...base,
        SQLITE_FILE: sqliteFile(),
        PORT: '0',
        LOG_FORMAT: 'json',
        SHUTDOWN_DRAIN_MS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const npmExited = new Promise<number | null>((r) => npm.on('exit', (code) => r(code)));
    let out = '';
    const line = await new Promise<Record<string, unknown>>((resolveLine, reject) => {
      npm.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const found = out
          .split('\n')
          .filter((l) => l.startsWith('{'))
          .map((l) => JSON.parse(l) as Record<string, unknown>)
          .find((l) => String(l.msg).startsWith('Twinspot is running'));
        if (found) resolveLine(found);
      });
      void npmExited.then((code) => reject(new Error(`npm start exited (${code}): ${out}`)));
    });
    const serverPid = Number(line.pid);
    const port = Number(new URL(String(line.url)).port);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    npm.kill('SIGTERM');
    await npmExited;
    // The server itself is gone (not left behind as an orphan holding the port).
    let alive = true;
    for (let i = 0; i < 100 && alive; i++) {
      try {
        process.kill(serverPid, 0);
        await new Promise((r) => setTimeout(r, 50));
      } catch {
        alive = false;
      }
    }
    expect(alive).toBe(false);
    expect(await portIsFree(port)).toBe(true);
    expect(out).toContain('"msg":"stopped"');
  }, 60_000);

  it('stops on SIGTERM even when nothing reads its log any more', async () => {
    const s = await start({ SQLITE_FILE: sqliteFile(), SHUTDOWN_DRAIN_MS: '0' });
    // The reader of the log goes away (a closed pipe): every line written after this fails.
    s.proc.stdout!.destroy();
    s.proc.stderr!.destroy();
    await new Promise((r) => setTimeout(r, 100));
    s.proc.kill('SIGTERM');
    expect(await s.exited).toBe(0);
  });

  it('refuses a database it does not speak, naming the setting', async () => {
    await expect(start({ DATABASE_URL: 'mysql://twinspot:secret@127.0.0.1:3306/twinspot' })).rejects.toThrow(
      /exited \(2\).*DATABASE_URL names a "mysql" database/s,
    );
  });

  const stores = [
    ['SQLite', false],
    ['PostgreSQL', true],
  ] as const;
  it.each(stores)(
    'stops on SIGTERM under a load of reports with every acknowledged report stored (%s)',
    async (_name, postgres) => {
      if (postgres && !pgUrl) return;
      const file = sqliteFile();
      const dbUrl = postgres ? await freshDatabase(pgUrl) : '';
      const s = await start({
        ...(postgres ? { DATABASE_URL: dbUrl } : { SQLITE_FILE: file }),
        REPORTS_RATE_LIMIT: '0',
        SHUTDOWN_DRAIN_MS: '400',
      });
      let acked = 0;
      const statuses = new Set<number>();
      let signalled = false;
      const client = async (c: number) => {
        for (;;) {
          let r: Response;
          try {
            r = await post(s.url, batch(`player-${c}-load`));
          } catch {
            // Refused or closed: the server has stopped taking requests.
            if (signalled) return;
            throw new Error('a request failed before the stop signal');
          }
          statuses.add(r.status);
          if (r.status === 200) acked += ((await r.json()) as { accepted: number }).accepted;
          else await r.arrayBuffer();
        }
      };
      const clients = Array.from({ length: 8 }, (_, c) => client(c));
      while (acked < 500) await new Promise((r) => setTimeout(r, 10));
      signalled = true;
      s.proc.kill('SIGTERM');
      // Readiness turns to 503 at once, while requests are still taken during the drain delay.
      let readiness = 0;
      for (let i = 0; i < 100 && readiness !== 503; i++) {
        readiness = (await fetch(`${s.url}/readyz`).catch(() => null))?.status ?? 0;
      }
      expect(readiness).toBe(503);
      await Promise.all(clients);
      expect(await s.exited).toBe(0);
      expect(await portIsFree(s.port)).toBe(true);
      // Answers other than 200 while stopping are 503 (sent again later by the game), never lost as 5xx faults.
      expect([...statuses].filter((st) => st !== 200 && st !== 503)).toEqual([]);
      let stored: number;
      if (postgres) {
        const c = new pg.Client({ connectionString: dbUrl });
        await c.connect();
        stored = Number((await c.query('SELECT COUNT(*) AS n FROM reports')).rows[0].n);
        await c.end();
      } else {
        const db = new Database(file, { readonly: true });
        stored = (db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
        db.close();
      }
      expect(stored).toBe(acked);
      expect(messages(s)).toEqual(expect.arrayContaining(['SIGTERM: draining, then stopping', 'stopped']));
    },
    120_000,
  );

  it('starts while PostgreSQL is down, serves the game and packs, and takes reports once it is back', async (ctx) => {
    if (!pgUrl) return ctx.skip();
    const real = new URL(await freshDatabase(pgUrl));
    const port = await freePort();
    const proxied = new URL(real);
    proxied.hostname = '127.0.0.1';
    proxied.port = String(port);
    const s = await start({ DATABASE_URL: proxied.toString(), SHUTDOWN_DRAIN_MS: '0' });

    expect((await fetch(`${s.url}/`)).status).toBe(200);
    const pack = await fetch(`${s.url}/api/v2/packs/main/21`);
    expect(pack.status).toBe(200);
    const refused = await post(s.url, batch('player-while-down'));
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBeTruthy();
    const notReady = await fetch(`${s.url}/readyz`);
    expect(notReady.status).toBe(503);
    expect(((await notReady.json()) as { database: string }).database).toMatch(/ECONNREFUSED/);
    // The log gives the database's own reason.
    expect(s.log.some((l) => l.level === 50 && /report database unavailable: .*ECONNREFUSED/.test(String(l.msg)))).toBe(
      true,
    );

    // PostgreSQL comes up at the address the server was given.
    const forwarder: Server = createServer((sock) => {
      const up = connect(Number(real.port), real.hostname);
      sock.pipe(up).pipe(sock);
      sock.on('error', () => up.destroy());
      up.on('error', () => sock.destroy());
    });
    await new Promise<void>((r) => forwarder.listen(port, '127.0.0.1', r));
    try {
      let status = 0;
      for (let i = 0; i < 150 && status !== 200; i++) {
        await new Promise((r) => setTimeout(r, 100));
        status = (await fetch(`${s.url}/readyz`)).status;
      }
      expect(status).toBe(200);
      const taken = await post(s.url, batch('player-after-outage', 3));
      expect(taken.status).toBe(200);
      expect(messages(s).some((m) => m.startsWith('report database reachable again'))).toBe(true);
      s.proc.kill('SIGTERM');
      expect(await s.exited).toBe(0);
    } finally {
      await new Promise((r) => forwarder.close(r));
    }
    const c = new pg.Client({ connectionString: real.toString() });
    await c.connect();
    expect(Number((await c.query('SELECT COUNT(*) AS n FROM reports')).rows[0].n)).toBe(3);
    await c.end();
  }, 60_000);
});
