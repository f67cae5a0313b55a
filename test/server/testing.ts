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
