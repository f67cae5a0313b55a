// The baselines the server benchmark sets the content server beside: the same answers from the least code
// that can give them. The benchmark records what the game server answers on each route (status, headers,
// bytes) into a file, and both baselines play those answers back: "fastify" is a minimal Fastify app with the
// same compression and rate-limit plugins (answers that the game compresses per request are compressed per
// request here too), "node" a bare node:http server that does the same by hand. Both check If-None-Match
// against the recorded ETag and answer 304 with the recorded headers, and both take report batches as a plain
// insert of their rows (no summaries) into SQLite or PostgreSQL.
// Run: node --import tsx bench/serverBaseline.ts fastify|node [<answers.json>]; prints its address.
import Fastify from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { etagMatches } from '../server/etag';
import { securityHeaders } from '../server/hardening';

/** One recorded answer: what the game server sent. */
export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

/** A route as recorded: its answer, its 304 when it has an ETag, and whether the game compresses it per
 *  request (then the body is the plain one). */
export interface RecordedRoute {
  method: 'GET' | 'POST';
  /** The path without its query. */
  path: string;
  answer: RecordedAnswer;
  notModified?: RecordedAnswer;
  dynamic: boolean;
}

export interface Recording {
  routes: RecordedRoute[];
  /** What an unknown address is answered. */
  notFound: RecordedAnswer;
  /** The headers every answer of the API carries (the intake's answer takes them). */
  apiHeaders: Record<string, string>;
}

const [kind, recordingFile] = process.argv.slice(2);
// Without a recording (the intake bench), only the intake is served, with the game's security headers.
const recording: Recording = recordingFile
  ? (JSON.parse(readFileSync(recordingFile, 'utf8')) as Recording)
  : {
      routes: [],
      notFound: {
        status: 404,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Buffer.from('{"error":"not found"}').toString('base64'),
      },
      apiHeaders: securityHeaders(),
    };

interface Ready {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}
const ready = (a: RecordedAnswer): Ready => ({
  status: a.status,
  headers: a.headers,
  body: Buffer.from(a.body, 'base64'),
});
const routes = recording.routes.map((r) => ({
  ...r,
  ready: ready(r.answer),
  notModifiedReady: r.notModified ? ready(r.notModified) : null,
  etag: r.answer.headers.etag,
}));
const notFound = ready(recording.notFound);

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
// A signal ends it at once, the way the benchmark stops it (and a CPU profile, when one is taken, is written).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));

if (kind === 'fastify') {
  const app = Fastify({ logger: false });
  await app.register(rateLimit, { global: false });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  for (const r of routes) {
    app.route({
      method: r.method,
      url: r.path,
      compress: r.dynamic ? undefined : false,
      handler: async (req, reply) => {
        const a =
          r.notModifiedReady && etagMatches(req.headers['if-none-match'], r.etag) ? r.notModifiedReady : r.ready;
        reply.code(a.status).headers(a.headers);
        return reply.send(a.status === 304 ? undefined : a.body);
      },
    });
  }
  app.setNotFoundHandler((_req, reply) => reply.code(notFound.status).headers(notFound.headers).send(notFound.body));
  app.post('/api/reports', { config: { rateLimit: { max: 1e9, timeWindow: 60_000 } } }, async (req, reply) => {
    const rows = rowsOf(req.body);
    await insert(rows);
    reply.headers(recording.apiHeaders);
    return { ok: true, accepted: rows.length };
  });
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  console.log(`baseline at http://127.0.0.1:${(app.server.address() as { port: number }).port}`);
} else {
  const byKey = new Map(routes.map((r) => [`${r.method} ${r.path}`, r]));
  const brotli = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
  const send = (res: ServerResponse, a: Ready, body: Buffer | null) => {
    res.writeHead(a.status, a.headers);
    res.end(body);
  };
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const r = byKey.get(`${req.method} ${q < 0 ? url : url.slice(0, q)}`);
    if (!r) return send(res, notFound, notFound.body);
    if (r.notModifiedReady && etagMatches(req.headers['if-none-match'], r.etag))
      return send(res, r.notModifiedReady, null);
    const a = r.ready;
    if (!r.dynamic || a.body.length < 1024) return send(res, a, a.body);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : null;
    if (!encoding) return send(res, a, a.body);
    const body = encoding === 'br' ? brotliCompressSync(a.body, brotli) : gzipSync(a.body);
    res.writeHead(a.status, { ...a.headers, 'content-encoding': encoding, vary: 'accept-encoding' });
    res.end(body);
  };
  const server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/api/reports') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rows = rowsOf(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        void insert(rows).then(() => {
          res.writeHead(200, { ...recording.apiHeaders, 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ ok: true, accepted: rows.length }));
        });
      });
      return;
    }
    if (req.method === 'POST') {
      // A body is read before its answer, as any server does.
      req.on('data', () => {});
      req.on('end', () => answer(req, res));
      return;
    }
    answer(req, res);
  });
  server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
    console.log(`baseline at http://127.0.0.1:${(server.address() as { port: number }).port}`);
  });
}
