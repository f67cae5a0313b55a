// Report intake: the web host posts the game's analytics reports in batches of
// {"player": "<install id>", "reports": [{name, params, time, mode}]}; each batch is stored whole or not at all.
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { StoreUnavailableError, type PlayMode, type ReportStore, type StoredReport } from './store';

/** What one batch may hold; the web host sends no more than this. */
export const INTAKE_LIMITS = {
  reports: 500,
  name: 64,
  /** Bytes of one report's parameters as JSON. */
  paramsBytes: 2048,
  /** Nesting of arrays and objects inside the parameters. */
  depth: 8,
  /** Bytes of a whole request body. */
  body: 256 * 1024,
};

const MODES: readonly PlayMode[] = ['main', 'album', 'challenge'];
const PLAYER_ID = /^[A-Za-z0-9_-]{8,64}$/;
const HOUR_MS = 3_600_000;

/** A report's own time is kept when it is at most this much before its arrival… */
export const CLOCK_BEHIND_MS = 10 * 60_000;
/** …or this much after it (clocks drift); otherwise the report is timed at its arrival. */
export const CLOCK_AHEAD_MS = 60_000;
/** New install ids one address may bring in an hour before further ones count as one player. */
export const NEW_IDS_PER_HOUR = 20;

/** NUL and UTF-16 halves without their partner: neither database can store them in text or JSON. */
// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** How JSON writes the characters of UNSTORABLE. */
const UNSTORABLE_ESCAPE = /\\u(0000|d[89a-f])/i;

/** The text with every character no database can store replaced by U+FFFD, the Unicode replacement. */
export function storableText(text: string): string {
  UNSTORABLE.lastIndex = 0;
  return UNSTORABLE.test(text) ? text.replace(UNSTORABLE, '\ufffd') : text;
}

/** A JSON value with every text in it, keys included, made storable (a copy only where something changed). */
export function storableJson(value: unknown): unknown {
  if (typeof value === 'string') return storableText(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(storableJson);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[storableText(k)] = storableJson(v);
  return out;
}

/** True when the value nests no deeper than `max` (checked without recursing past it). */
function shallowEnough(value: unknown, max: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (max === 0) return false;
  if (Array.isArray(value)) {
    for (const v of value) if (!shallowEnough(v, max - 1)) return false;
    return true;
  }
  for (const k in value) {
    if (Object.hasOwn(value, k) && !shallowEnough((value as Record<string, unknown>)[k], max - 1)) return false;
  }
  return true;
}

const wholeIn = (v: unknown, lo: number, hi: number): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : null;

export class BatchError extends Error {
  constructor(
    message: string,
    readonly index?: number,
  ) {
    super(message);
  }
}

/** Reads one batch into stored rows; a report that breaks a rule refuses the whole batch. */
export function parseBatch(body: unknown, now = Date.now()): StoredReport[] {
  const list = Array.isArray(body) ? body : (body as { reports?: unknown } | null)?.reports;
  if (!Array.isArray(list)) throw new BatchError('a batch is {"reports": [...]} or a list of reports');
  if (list.length === 0) throw new BatchError('a batch holds at least one report');
  if (list.length > INTAKE_LIMITS.reports)
    throw new BatchError(`a batch holds at most ${INTAKE_LIMITS.reports} reports`);
  const rawPlayer = Array.isArray(body) ? undefined : (body as { player?: unknown }).player;
  // An unreadable install id costs the figures per player, not the reports.
  const player = typeof rawPlayer === 'string' && PLAYER_ID.test(rawPlayer) ? rawPlayer : null;
  return list.map((item, index) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new BatchError('a report is an object', index);
    const { name: rawName, params: rawParams = null, time, mode } = item as Record<string, unknown>;
    if (typeof rawName !== 'string' || rawName.length === 0 || rawName.length > INTAKE_LIMITS.name) {
      throw new BatchError(`a report has a name of 1 to ${INTAKE_LIMITS.name} characters`, index);
    }
    const name = storableText(rawName);
    if (time !== undefined && (typeof time !== 'number' || !Number.isFinite(time))) {
      throw new BatchError('a report time is a number (ms since the epoch)', index);
    }
    if (!shallowEnough(rawParams, INTAKE_LIMITS.depth)) {
      throw new BatchError(`report parameters nest at most ${INTAKE_LIMITS.depth} deep`, index);
    }
    // JSON writes NUL and a lone surrogate as \u escapes: a text without such an escape needs no copy (one
    // with the six characters "\u0000" in a text takes the careful way, to the same result).
    let json = JSON.stringify(rawParams);
    let params = rawParams;
    if (UNSTORABLE_ESCAPE.test(json)) {
      params = storableJson(rawParams);
      json = JSON.stringify(params);
    }
    // A UTF-16 unit takes at most three bytes in UTF-8: most parameters are counted without encoding them.
    if (json.length * 3 > INTAKE_LIMITS.paramsBytes && Buffer.byteLength(json) > INTAKE_LIMITS.paramsBytes) {
      throw new BatchError(`report parameters take at most ${INTAKE_LIMITS.paramsBytes} bytes`, index);
    }
    const p = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : {};
    const level = wholeIn(p.level, 0, 1_000_000);
    const slot = wholeIn(p.type, 0, 1_000_000);
    // Albums report their number as the type; the main line and the challenge both report 0, so only the
    // web host's mode tells those two apart.
    let playMode: PlayMode | null = null;
    if (level !== null) {
      playMode = MODES.includes(mode as PlayMode) ? (mode as PlayMode) : slot && slot > 0 ? 'album' : 'main';
    }
    // A report is timed by its client only near its arrival: a clock far off, or a time made up, counts
    // as the arrival time.
    const trusted = typeof time === 'number' && time <= now + CLOCK_AHEAD_MS && time >= now - CLOCK_BEHIND_MS;
    const at = trusted ? time : now;
    const row: StoredReport = {
      name,
      params,
      // Measured already: the store writes this text rather than making it again.
      paramsJson: params === null ? undefined : json,
      level,
      mode: playMode,
      album: level === null ? null : playMode === 'album' ? (slot ?? 0) : 0,
      player,
      at: Math.round(at),
      misses: wholeIn(p.count, 0, 1_000_000),
      restarts: wholeIn(p.restart, 0, 1_000_000),
      dies: wholeIn(p.dieRestart, 0, 1_000_000),
      star: wholeIn(p.star, 1, 5),
      remark: typeof p.str === 'string' ? p.str : null,
    };
    if (time !== undefined && !trusted) row.clockOff = true;
    return row;
  });
}

/**
 * Install ids per client address: an address may bring `perHour` ids it has not brought before in any one
 * hour; the ids beyond that are counted under one stand-in for the address, so one client making up ids
 * adds at most perHour + 1 players an hour. Ids an address brought within the last day stay known to it.
 * Memory is bounded: the least recently seen addresses are forgotten first.
 */
export class InstallIds {
  private readonly addresses = new Map<string, { hour: number; fresh: number; known: Map<string, number> }>();
  /** Stand-ins differ between processes: an address cannot be read back from the stored reports. */
  private readonly salt = randomBytes(16);

  constructor(
    readonly perHour = NEW_IDS_PER_HOUR,
    private readonly maxAddresses = 100_000,
    private readonly maxIdsPerAddress = 1000,
  ) {}

  /** The player to store for a batch from `address` naming `player`, and whether it was counted as sent. */
  admit(address: string, player: string | null, now = Date.now()): { player: string | null; counted: boolean } {
    if (player === null) return { player, counted: true };
    const hour = Math.floor(now / HOUR_MS);
    let entry = this.addresses.get(address);
    if (entry) this.addresses.delete(address);
    else entry = { hour, fresh: 0, known: new Map() };
    // Most recently seen last: the map's order is the order of forgetting.
    this.addresses.set(address, entry);
    if (this.addresses.size > this.maxAddresses) this.addresses.delete(this.addresses.keys().next().value!);
    if (entry.hour !== hour) {
      entry.hour = hour;
      entry.fresh = 0;
    }
    const seen = entry.known.get(player);
    if (seen !== undefined && now - seen < 24 * HOUR_MS) {
      entry.known.delete(player);
      entry.known.set(player, now);
      return { player, counted: true };
    }
    if (entry.fresh < this.perHour) {
      entry.fresh++;
      entry.known.delete(player);
      entry.known.set(player, now);
      if (entry.known.size > this.maxIdsPerAddress) entry.known.delete(entry.known.keys().next().value!);
      return { player, counted: true };
    }
    const standIn =
      'address-' + createHash('sha256').update(this.salt).update(address).digest('base64url').slice(0, 22);
    return { player: standIn, counted: false };
  }
}

export interface IntakeOptions {
  /** Batches per client and minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Seconds a client is asked to wait when the store is down or full. */
  retryAfterSeconds?: number;
  /** New install ids one client address may bring in an hour (default NEW_IDS_PER_HOUR). */
  newIdsPerHour?: number;
}

export function registerReports(app: FastifyInstance, store: ReportStore, opts: IntakeOptions): void {
  const retryAfter = String(opts.retryAfterSeconds ?? 30);
  const ids = new InstallIds(opts.newIdsPerHour ?? NEW_IDS_PER_HOUR);
  app.post(
    '/api/reports',
    {
      config: opts.rateLimitPerMinute > 0 ? { rateLimit: { max: opts.rateLimitPerMinute, timeWindow: 60_000 } } : {},
    },
    async (req, reply) => {
      let batch: StoredReport[];
      try {
        batch = parseBatch(req.body);
      } catch (e) {
        if (!(e instanceof BatchError)) throw e;
        return reply.code(400).send({ ok: false, error: e.message, index: e.index });
      }
      const who = ids.admit(req.ip, batch[0].player);
      if (!who.counted) for (const r of batch) Object.assign(r, { player: who.player, idOverCap: true });
      try {
        await store.add(batch);
      } catch (e) {
        if (!(e instanceof StoreUnavailableError)) {
          // The database's own words stay in the log: they tell a client nothing it can act on.
          req.log.error({ err: e }, 'storing a report batch failed');
          return reply.code(500).send({ ok: false, error: 'the batch could not be stored' });
        }
        req.log.error({ err: e.cause ?? e }, 'report store unavailable');
        return reply
          .code(503)
          .header('retry-after', e.retryAfterS !== undefined ? String(e.retryAfterS) : retryAfter)
          .send({ ok: false, error: `${e.message}: reports are not taken now, send them again later` });
      }
      return { ok: true, accepted: batch.length };
    },
  );
}
