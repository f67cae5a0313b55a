// The baselines the server benchmark sets the content server beside: the same bytes and answers from the
// least code that can give them. "fastify" is a minimal Fastify app with the same headers, compression and
// rate limit (headers as fixed strings, files and ETags in memory); "node" is a bare node:http server.
// Both take report batches as a plain insert of their rows (no summaries) into SQLite or PostgreSQL.
// Run: node --import tsx bench/serverBaseline.ts fastify|node <built game> <pack file>; prints its address.
import Fastify from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { etagOf, etagMatches } from '../server/etag';

const [kind, site, packFile] = process.argv.slice(2);
const page = readFileSync(join(site, 'index.html'));
const pageBr = brotliCompressSync(page);
const pageTag = etagOf(pageBr);
const pack = readFileSync(packFile);
const packTag = etagOf(pack);
// What every answer of the content server carries, written once.
const HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'self';script-src 'self';object-src 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
  'x-frame-options': 'SAMEORIGIN',
};

type Insert = (rows: unknown[][]) => Promise<void>;
const COLUMNS = 'name, params, level, mode, album, player, at, misses, restarts, dies, star, remark';

async function plainInsert(): Promise<Insert> {
  const url = process.env.DATABASE_URL;
  if (url) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    await pool.query(`CREATE TABLE IF NOT EXISTS plain_reports (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      name TEXT, params JSONB, level INT, mode TEXT, album INT, player TEXT, at BIGINT, misses INT, restarts INT,
      dies INT, star INT, remark TEXT)`);
    return async (rows) => {
      const cols = Array.from({ length: 12 }, (_, i) => rows.map((r) => r[i]));
      await pool.query(
        `INSERT INTO plain_reports (${COLUMNS}) SELECT * FROM unnest($1::text[], $2::jsonb[], $3::int[], $4::text[],
          $5::int[], $6::text[], $7::bigint[], $8::int[], $9::int[], $10::int[], $11::int[], $12::text[])`,
        cols,
      );
    };
  }
  const db = new Database(process.env.SQLITE_FILE ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS plain_reports (id INTEGER PRIMARY KEY, name TEXT, params TEXT, level INTEGER,
    mode TEXT, album INTEGER, player TEXT, at BIGINT, misses INTEGER, restarts INTEGER, dies INTEGER, star INTEGER,
    remark TEXT)`);
  const insert = db.prepare(`INSERT INTO plain_reports (${COLUMNS}) VALUES (${COLUMNS.replace(/\w+/g, '?')})`);
  const many = db.transaction((rows: unknown[][]) => {
    for (const r of rows) insert.run(...r);
  });
  return async (rows) => many(rows);
}

/** The rows of a batch, as the intake would store them, with no checks and no summaries. */
function rowsOf(body: unknown): unknown[][] {
  const b = body as { player?: string; reports: Record<string, unknown>[] };
  return b.reports.map((r) => {
    const p = (r.params ?? {}) as Record<string, unknown>;
    return [
      r.name,
      r.params === null || r.params === undefined ? null : JSON.stringify(r.params),
      p.level ?? null,
      r.mode ?? null,
      p.type ?? null,
      b.player ?? null,
      r.time ?? Date.now(),
      p.count ?? null,
      p.restart ?? null,
      p.dieRestart ?? null,
      p.star ?? null,
      typeof p.str === 'string' ? p.str : null,
    ];
  });
}

const insert = await plainInsert();

if (kind === 'fastify') {
  const app = Fastify({ logger: false });
  await app.register(rateLimit, { global: false });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(HEADERS);
  });
  app.get('/', { compress: false }, async (req, reply) => {
    reply.header('etag', pageTag).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    if (etagMatches(req.headers['if-none-match'], pageTag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').header('content-encoding', 'br').send(pageBr);
  });
  app.get('/api/v2/packs/main/:level', { compress: false }, async (req, reply) => {
    reply.header('etag', packTag).header('cache-control', 'public, max-age=604800');
    if (etagMatches(req.headers['if-none-match'], packTag)) return reply.code(304).send();
    return reply.type('application/zip').send(pack);
  });
  app.post('/api/reports', { config: { rateLimit: { max: 1e9, timeWindow: 60_000 } } }, async (req) => {
    const rows = rowsOf(req.body);
    await insert(rows);
    return { ok: true, accepted: rows.length };
  });
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  console.log(`baseline at http://127.0.0.1:${(app.server.address() as { port: number }).port}`);
} else {
  const server = createServer((req, res) => {
    for (const [k, v] of Object.entries(HEADERS)) res.setHeader(k, v);
    const url = req.url ?? '/';
    if (req.method === 'GET' && (url === '/' || url.startsWith('/api/v2/packs/main/'))) {
      const isPage = url === '/';
      const tag = isPage ? pageTag : packTag;
      res.setHeader('etag', tag);
      if (etagMatches(req.headers['if-none-match'], tag)) {
        res.writeHead(304).end();
        return;
      }
      if (isPage) res.setHeader('content-encoding', 'br');
      res.writeHead(200, { 'content-type': isPage ? 'text/html; charset=utf-8' : 'application/zip' });
      res.end(isPage ? pageBr : pack);
      return;
    }
    if (req.method === 'POST' && url === '/api/reports') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rows = rowsOf(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        void insert(rows).then(() => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ ok: true, accepted: rows.length }));
        });
      });
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not found"}');
  });
  server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
    console.log(`baseline at http://127.0.0.1:${(server.address() as { port: number }).port}`);
  });
}
