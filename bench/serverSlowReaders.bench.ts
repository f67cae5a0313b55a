// Clients that ask and never read: BENCH_READERS connections (default 300), each sending 20 pack requests at
// once and then reading nothing. Prints the server's resident memory before, at its peak while they hang on,
// and 20 s after they have gone, next to the goal of staying near where it started. Never fails.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const READERS = Number(process.env.BENCH_READERS ?? 300);
const PIPELINED = 20;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * VmRSS is given in kB, so 204800 becomes 200 MB. A status text without that line counts as 0.
 */
const rssMb = (pid: number) =>
  Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024);

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the child can bind that number.
 */
async function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

if (!existsSync(join(root, 'packs/main/40.zip')) || !existsSync('/proc/self/status')) {
  console.log('slow readers: needs built packs 21–40 (npm run build) and Linux /proc; skipped');
} else {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      SHUTDOWN_DRAIN_MS: '0',
      SQLITE_FILE: join(tmpdir(), `twinspot-slow-${process.pid}.sqlite`),
    },
    stdio: 'ignore',
  });
  try {
    // Any HTTP answer ends the wait, a 404 too, because fetch rejects only when no response
    // arrives. Retries 100 ms apart give the server about a minute.
    for (let i = 0; ; i++) {
      try {
        await fetch(`http://127.0.0.1:${port}/no/such/page`);
        break;
      } catch {
        if (i > 600) throw new Error('the server did not start');
        await sleep(100);
      }
    }
    const pid = child.pid!;
    const before = rssMb(pid);
    const sockets: Socket[] = [];
    for (let c = 0; c < READERS; c++) {
      const s = connect(port, '127.0.0.1');
      // A socket error without a listener would be thrown and end the bench.
      s.on('error', () => {});
      let asks = '';
      // The requests ask for packs 21 to 40 and go out in one write, none waiting for an answer.
      for (let i = 0; i < PIPELINED; i++) asks += `GET /api/v2/packs/main/${21 + i} HTTP/1.1\r\nHost: bench\r\n\r\n`;
      s.write(asks);
      // Pausing before the connection opens keeps Node from reading, so unread answers back up
      // towards the server.
      s.pause();
      sockets.push(s);
    }
    // Starting from the first reading keeps the printed growth from going below zero. Memory is
    // sampled once a second for ten seconds.
    let peak = before;
    for (let t = 0; t < 10; t++) {
      await sleep(1000);
      peak = Math.max(peak, rssMb(pid));
    }
    for (const s of sockets) s.destroy();
    await sleep(20_000);
    const after = rssMb(pid);
    console.log(
      `${READERS} connections × ${PIPELINED} pack requests, never read (load ${loadavg()[0].toFixed(1)}):` +
        ` server memory ${before} MB before, ${peak} MB at the peak (+${peak - before} MB, goal ≤ +100 MB),` +
        ` ${after} MB 20 s after they went (goal ≤ ${before + 20} MB)`,
    );
  } finally {
    // Runs after a failed start too, so the child does not outlive the bench.
    child.kill('SIGTERM');
  }
}
