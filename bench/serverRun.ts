// What the server benchmarks share: starting a server in its own process on a free port, the CPU time it
// spends, autocannon runs measured by that CPU time, and the machine's load beside each figure.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);

/** The machine's load over 1, 5 and 15 minutes. */
export const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

export interface Server {
  url: string;
  child: ChildProcess;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

/** Whether a checkout has the compiled server (npm run build makes it). */
export const compiled = (serverRoot: string): boolean => existsSync(join(serverRoot, 'dist-server/main.js'));

/** The game server's own settings in a benchmark: warnings only in the log (the baselines log nothing), no
 *  drain delay, and the intake's limits out of the way. */
export const GAME_ENV: Record<string, string> = {
  LOG_LEVEL: 'warn',
  SHUTDOWN_DRAIN_MS: '0',
  REPORTS_RATE_LIMIT: '1000000000',
  REPORTS_NEW_IDS_PER_HOUR: '100000',
};

/**
 * Starts `node <args>` (through tsx unless `plain`) on a free port and waits until it answers. The game
 * server is started as production runs it: compiled, with plain node, where the checkout has been built.
 */
export async function spawnServer(
  args: string[],
  cwd: string,
  env: Record<string, string>,
  plain = false,
): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, plain ? args : ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await answering(child, port);
  return { url, child };
}

/** The game server of a checkout, compiled where it has been built, else from its sources. */
export function spawnGame(serverRoot: string, env: Record<string, string>): Promise<Server> {
  const plain = compiled(serverRoot);
  return spawnServer([plain ? 'dist-server/main.js' : 'server/main.ts'], serverRoot, { ...GAME_ENV, ...env }, plain);
}

export async function stop(s: Server): Promise<void> {
  await new Promise((ok) => {
    if (s.child.exitCode !== null) return ok(null);
    s.child.once('exit', ok);
    s.child.kill('SIGTERM');
  });
}

/** CPU seconds a process has used (Linux), or null where /proc is not there. */
export function cpuSeconds(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

export interface Measured {
  /** Server CPU µs per request. */
  us: number;
  rps: number;
  /** Connection errors and timeouts. */
  bad: number;
  total: number;
  /** Answers by status class ("2xx", "3xx", …). */
  classes: Record<string, number>;
  /** The highest round's µs over the lowest's (1 for a single round). */
  spread: number;
}

/** Server CPU µs per request under autocannon, with requests per second and errors. */
export async function measure(s: Server, opts: Partial<autocannon.Options>, warm = true): Promise<Measured> {
  // A short warm-up, so the JIT and caches are in the figure's steady state.
  if (warm) await autocannon({ url: s.url, connections: CONNECTIONS, duration: 1, ...opts });
  const c0 = cpuSeconds(s.child.pid);
  const r = await autocannon({ url: s.url, connections: CONNECTIONS, duration: SECONDS, ...opts });
  const c1 = cpuSeconds(s.child.pid);
  const us = c0 !== null && c1 !== null ? ((c1 - c0) / Math.max(1, r.requests.total)) * 1e6 : NaN;
  const classes = { '1xx': r['1xx'], '2xx': r['2xx'], '3xx': r['3xx'], '4xx': r['4xx'], '5xx': r['5xx'] };
  return { us, rps: r.requests.average, bad: r.errors + r.timeouts, total: r.requests.total, classes, spread: 1 };
}

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * The same load on several servers, in rounds that take turns (a machine whose load moves weighs on each
 * server alike): each server's median round, its answers summed over the rounds.
 */
export async function measureRounds(
  servers: Server[],
  opts: Partial<autocannon.Options>,
  rounds = ROUNDS,
): Promise<Measured[]> {
  for (const s of servers) await autocannon({ url: s.url, connections: CONNECTIONS, duration: 1, ...opts });
  const runs: Measured[][] = servers.map(() => []);
  for (let k = 0; k < rounds; k++)
    for (let i = 0; i < servers.length; i++) runs[i]!.push(await measure(servers[i]!, opts, false));
  return runs.map((list) => {
    const sorted = [...list].sort((a, b) => a.us - b.us);
    const mid = sorted[(sorted.length - 1) >> 1]!;
    const classes: Record<string, number> = {};
    for (const m of list) for (const [c, n] of Object.entries(m.classes)) classes[c] = (classes[c] ?? 0) + n;
    return {
      ...mid,
      total: list.reduce((a, m) => a + m.total, 0),
      bad: list.reduce((a, m) => a + m.bad, 0),
      classes,
      spread: sorted[sorted.length - 1]!.us / sorted[0]!.us,
    };
  });
}

/** One figure beside its two baselines, the ratio to the first and whether it meets the goal, with the load. */
export const row = (label: string, game: number, fastify: number, node: number, goal: number, extra = ''): void =>
  console.log(
    `${label.padEnd(40)} ${game.toFixed(0).padStart(6)} µs ${fastify.toFixed(0).padStart(6)} µs ${node.toFixed(0).padStart(6)} µs` +
      `   ×${(game / fastify).toFixed(2)} (goal ≤ ×${goal}) ${game / fastify <= goal ? 'met' : 'NOT met'}   load ${load()}${extra}`,
  );

/** Waits until a server started as `child` answers on `port`; its output goes into the error if it stops. */
export async function answering(child: ChildProcess, port: number): Promise<string> {
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped (exit ${child.exitCode}): ${out.slice(-2000)}`);
    try {
      await fetch(url + '/no/such/page');
      return url;
    } catch {
      if (i > 600) throw new Error(`the server did not answer: ${out.slice(-2000)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
