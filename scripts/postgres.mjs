// PostgreSQL for the tests and benchmarks: finds the server programs (PG_BIN, Debian's
// /usr/lib/postgresql/<version>/bin, or the PATH), installs Debian's "postgresql" with apt-get when they are
// missing and we run as root, and starts a throw-away server on a temporary data directory and a loopback port.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

/** The folder holding initdb, pg_ctl and postgres, or null. */
export function findPostgres() {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv) {
    if (!existsSync(join(fromEnv, 'initdb'))) throw new Error(`PG_BIN is set to ${fromEnv}, but no initdb is there.`);
    return fromEnv;
  }
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(base, versions[0], 'bin');
  }
  const initdb = onPath('initdb');
  return initdb ? initdb.replace(/\/initdb$/, '') : null;
}

export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (!isRoot() || !onPath('apt-get')) {
    throw new Error(
      'No PostgreSQL found for the report store tests. Install Debian\'s "postgresql" package ' +
        '(apt-get install postgresql) or set PG_BIN to the folder of initdb and pg_ctl.',
    );
  }
  console.log("PostgreSQL is missing: installing Debian's postgresql with apt-get …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env });
  const after = findPostgres();
  if (!after) throw new Error('apt-get finished, but no PostgreSQL server programs were found.');
  return after;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The user the server runs as: PostgreSQL refuses to run as root. */
function serverUser() {
  if (!isRoot()) return {};
  const id = (flag) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Starts a server; resolves to { url, stop }. With { durable: true } it commits to disk as a production
 * server does (fsync on), for benchmarks that should not flatter the database. The url names the database "postgres" as user "postgres"
 * (trust authentication on loopback only).
 */
export async function startPostgres(bin = ensurePostgres(), { durable = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'twinspot-pg-'));
  const user = serverUser();
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const port = await freePort();
  const opts = { ...user, env: { ...process.env, HOME: dir, LC_ALL: 'C' }, encoding: 'utf8' };
  const run = (prog, args) => {
    const r = spawnSync(join(bin, prog), args, opts);
    if (r.status !== 0) throw new Error(`${prog} failed: ${r.stderr || r.stdout || r.error}`);
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  // Tests trade durability for speed; a durable server (for benchmarks) keeps PostgreSQL's own settings.
  const fast = durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  const serverArgs = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${dir}`,
    ...fast,
    '-c max_connections=200',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', serverArgs, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], opts);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(ensurePostgres());
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
