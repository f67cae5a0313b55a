// Report intake: the web host posts the game's analytics reports in batches.
import type { FastifyInstance } from 'fastify';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Report {
  name: string;
  params: unknown;
  time?: number;
}

export interface ReportSink {
  add(reports: Report[]): void;
  readonly count: number;
}

/** Keeps reports in memory (tests) and, when a file is given, appends them there as JSON lines. */
export function createReportSink(file?: string): ReportSink & { all: Report[] } {
  const all: Report[] = [];
  if (file) mkdirSync(dirname(file), { recursive: true });
  return {
    all,
    get count() {
      return all.length;
    },
    add(reports) {
      all.push(...reports);
      if (file) appendFileSync(file, reports.map((r) => JSON.stringify(r)).join('\n') + '\n');
    },
  };
}

const MAX_BATCH = 500;
const MAX_NAME = 64;

/** A report is a short name and any JSON parameters; anything else in a batch is refused whole. */
function parseBatch(body: unknown): Report[] | null {
  const list = Array.isArray(body) ? body : (body as { reports?: unknown } | null)?.reports;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH) return null;
  const out: Report[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') return null;
    const { name, params, time } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME) return null;
    if (time !== undefined && typeof time !== 'number') return null;
    out.push({ name, params: params ?? null, time: time as number | undefined });
  }
  return out;
}

export function registerReports(app: FastifyInstance, sink: ReportSink = createReportSink()): void {
  app.post('/api/reports', async (req, reply) => {
    const batch = parseBatch(req.body);
    if (!batch) return reply.code(400).send({ ok: false, error: 'a batch is a non-empty list of {name, params}' });
    sink.add(batch);
    return { ok: true, accepted: batch.length };
  });
}
