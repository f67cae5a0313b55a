// Helpers for the server's tests: a built-game folder and fresh PostgreSQL databases.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export function fakeSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'twinspot-site-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  mkdirSync(join(dir, 'res'));
  writeFileSync(join(dir, 'res', 'a.json'), '{"a":1}');
  return dir;
}

let next = 0;

/** A new empty database on the test server; its address. */
export async function freshDatabase(adminUrl: string): Promise<string> {
  const name = `twinspot_${process.pid}_${Date.now().toString(36)}_${next++}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = '/' + name;
  return url.toString();
}

/** A built-packs folder: one main-line pack (level 21) and an album index. */
export function fakePacks(): string {
  const dir = mkdtempSync(join(tmpdir(), 'twinspot-packs-'));
  mkdirSync(join(dir, 'main'));
  writeFileSync(join(dir, 'main', 'index.json'), JSON.stringify({ first: 21, last: 21 }));
  writeFileSync(join(dir, 'main', '21.zip'), Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'));
  mkdirSync(join(dir, 'album'));
  writeFileSync(
    join(dir, 'album', 'index.json'),
    JSON.stringify({ albums: [{ id: 1, levels: 1, unlock: { mainLv: 1 } }], titles: {} }),
  );
  return dir;
}

/** A loopback port nothing listens on (just now). */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}
