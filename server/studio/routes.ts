// The level studio on the content server: the operator's page under /ops/studio/ and its API under
// /api/studio/, behind the dashboard's token and rate-limited; the draft preview the game fetches with a
// short-lived key; and the hook that serves published levels through the pack routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Picture } from '../../tools/levels/fairness';
import { findDifferences, type DiffResult, type Rect, sortRects } from '../../tools/studio/diff';
import { MAX_LIVES } from '../../tools/studio/findings';
import { levelFromPair, mergeRects, packOfDraft, review, snapRect, splitRect } from '../../tools/studio/level';
import { PICTURE_LIMITS, PictureError, encodePng, scaledPng } from '../../tools/studio/picture';
import { zipPack } from '../../tools/packs/packZip';
import type { AlbumRoutes } from '../albums';
import { wholeNumber, type PackServer } from '../packs';
import { StoreUnavailableError, type ReportStore } from '../store';
import { PublishedContent, albumSlot, mainSlot } from './published';
import { StudioStore, type DraftRecord } from './store';

/**
 * An absent or empty token leaves the page and API answering 404, but published levels and draft
 * previews are still served, because registerStudio sets those up before it looks at the token.
 */
export interface StudioOptions {
  token?: string;
  /** How long a draft preview key opens the draft. */
  previewMinutes?: number;
  /** Studio requests per client and minute; uploads count a quarter of it. */
  rateLimitPerMinute?: number;
  /**
   * Clock in milliseconds, shared by the store, the published content and the expiry told to the
   * operator, so a replacement moves them all together.
   */
  now?: () => number;
}

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_DIR = resolve(here, '../ops/studio');
/**
 * Keys are the part of the path after /ops/studio/, with the empty key for the page itself. A new
 * file has to be listed here to be served, because the file name is taken from this table and not
 * from the request.
 */
const PAGES: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'studio.js': { file: 'studio.js', type: 'text/javascript; charset=utf-8' },
  'studio.css': { file: 'studio.css', type: 'text/css; charset=utf-8' },
};
/** Two pictures at the size limit, as base64 in JSON. */
const UPLOAD_BODY = Math.ceil(((PICTURE_LIMITS.bytes * 2) / 3) * 4) + 64 * 1024;
/** Main-line levels 1 to 20 and the first five of albums 1 and 2 ship inside the game. */
const FIRST_MAIN_SLOT = 21;
/**
 * Album id to the last level in it that slotOf refuses to publish over. An album that is not
 * listed counts as 0, so its levels are open from 1.
 */
const SHIPPED_ALBUM_LEVELS: Record<number, number> = { 1: 5, 2: 5 };
/**
 * Cover and thumb keep the shape of the 960 × 640 picture: 480 / 320 = 360 / 240 = 960 / 640 =
 * 1.5. Change both numbers of a pair together to hold it.
 */
const COVER_SIZE: [number, number] = [480, 320];
const THUMB_SIZE: [number, number] = [360, 240];
const LANGS = ['zh', 'en', 'pt'] as const;
/**
 * The lower-case form that randomUUID gives in StudioStore.createDraft. An id in another form is
 * answered 404 without a query.
 */
const DRAFT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * createPreview turns 24 random bytes into base64url, which makes 24 / 3 × 4 = 32 characters and
 * no padding. If the byte count changes there, the 32 must change here, or new keys are turned
 * away with a 404.
 */
const PREVIEW_KEY = /^[A-Za-z0-9_-]{32}$/;
/** The level a preview opens: the first main-line level that comes in a pack. */
export const PREVIEW_LEVEL = 21;

/**
 * Thrown by the checks below and answered by `fail`: status becomes the HTTP code, and the fields
 * of extra are spread into the JSON body after ok and error, so an extra field with one of those
 * names would replace it.
 */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

async function rasterOf(png: Uint8Array): Promise<Picture> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A view over the decoded bytes, not a copy. Offset and length are needed because a Node Buffer
  // can be a window into a larger ArrayBuffer, and data.buffer alone would take in bytes outside
  // the picture.
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** A draft's pictures and diff, decoded once per draft on this instance (the last few). */
class Analyses {
  /**
   * Promises are held instead of results, so requests that arrive while a draft is still being
   * decoded share one run. The draft id is enough as a key because updateDraft changes rects and
   * lives only; a way to edit the pictures or diff settings would have to call forget.
   */
  private readonly held = new Map<string, Promise<{ upper: Picture; lower: Picture; diff: DiffResult }>>();
  of(d: DraftRecord) {
    const hit = this.held.get(d.id);
    // A hit does not move the entry, so drafts leave in the order they came in, not by last use.
    if (hit) return hit;
    const made = (async () => {
      const [upper, lower] = await Promise.all([rasterOf(d.upperPng), rasterOf(d.lowerPng)]);
      const diff = findDifferences(upper, lower, {
        noiseFloor: d.noiseFloor,
        mergeDistance: d.mergeDistance,
        lossy: d.lossy,
      });
      return { upper, lower, diff };
    })();
    // A failed run is dropped so that the next request tries again instead of getting the same
    // rejection back. The current caller still sees the error, since it awaits `made` itself.
    made.catch(() => this.held.delete(d.id));
    // A Map keeps insertion order, so its first key is the oldest entry. It goes before the new
    // one is added, which caps the map at four; a request already waiting on the dropped promise
    // still gets its result.
    if (this.held.size >= 4) this.held.delete(this.held.keys().next().value!);
    this.held.set(d.id, made);
    return made;
  }
  /**
   * Frees the decoded pictures of a deleted draft early. Another instance may hold its copy for
   * longer, but the routes read the draft from the store before they ask for its analysis, so that
   * copy is not used.
   */
  forget(id: string) {
    this.held.delete(id);
  }
}

function rectOf(v: unknown): Rect {
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => Number.isFinite(n)))
    throw new BadRequest('a rectangle is [x, y, width, height] in picture pixels');
  // Rounding comes before the range check, so the values checked are the values returned: a width
  // of 0.4 becomes 0 and is refused, while x = 958.6 with width 1.2 becomes 959 + 1 = 960 and
  // passes.
  const [x, y, w, h] = (v as number[]).map((n) => Math.round(n));
  // x + w is the column just past the rectangle, so 960 itself is allowed: [900, 600, 60, 40]
  // touches the bottom right corner and passes, and a width of 61 does not.
  if (w! < 1 || h! < 1 || x! < 0 || y! < 0 || x! + w! > 960 || y! + h! > 640)
    throw new BadRequest('a rectangle must lie inside the 960 × 640 picture');
  return [x!, y!, w!, h!];
}

/**
 * Places count from 1 in the stored order of the rects, so callers read rects[p - 1]. With no
 * rects, count is 0 and no place passes. Nothing is converted: the text "2" is refused.
 */
function placeOf(v: unknown, count: number): number {
  if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > count)
    throw new BadRequest(`a difference number from 1 to ${count}`);
  return v as number;
}

function livesOf(v: unknown): number {
  if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > MAX_LIVES)
    throw new BadRequest(`lives are a whole number from 1 to ${MAX_LIVES}`);
  return v as number;
}

function base64Of(v: unknown, label: string): Uint8Array {
  if (typeof v !== 'string' || v.length === 0) throw new BadRequest(`${label} is missing`);
  // Takes off a data URL's prefix up to its first comma, so "data:image/png;base64,iVBO" becomes
  // "iVBO". The type named there is dropped unread.
  const text = v.replace(/^data:[^,]*,/, '');
  // Buffer.from skips characters outside the alphabet instead of failing, so damaged text has to
  // be caught here. Line breaks and the URL form with - and _ are refused too.
  if (!/^[A-Za-z0-9+/]+=*$/.test(text)) throw new BadRequest(`${label} is not base64`);
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** A text without control characters. */
function withoutControls(s: string): string {
  // Spreading walks whole code points, so an emoji is kept or dropped in one piece; its first unit
  // is a surrogate, far above 32. Codes 0 to 31 and 127 go, 128 and up stay.
  return [...s].filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127).join('');
}

/**
 * Gives a name for whatever comes in instead of refusing the upload: a number, a missing value or
 * only spaces end as 'untitled pair', and longer text is cut to 80 UTF-16 units.
 */
function nameOf(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : '';
  // Only shown back to the operator, as text; never part of a path.
  return withoutControls(s).slice(0, 80) || 'untitled pair';
}

/** Draws an album title the way the built albums' titles are drawn, with the lettering face. */
async function titlePictures(titles: Record<string, string>): Promise<Partial<Record<'zh' | 'en' | 'pt', Uint8Array>>> {
  try {
    // Imported at the time of use, so a module that cannot be loaded ends in the catch below and
    // costs the title pictures, not the start of the server.
    const { letteringSvg } = await import('../../tools/content/lib/lettering');
    const { renderSvg } = await import('../../tools/content/lib/render');
    const style = {
      height: 100,
      maxWidth: 900,
      fill: ['#fffbe0', '#ffc93c'] as [string, string],
      outline: '#2a5d8f',
      shadow: '#14365a',
    };
    const out: Partial<Record<'zh' | 'en' | 'pt', Uint8Array>> = {};
    // A throw for one language discards those already drawn, so the result holds all three
    // pictures or none.
    for (const l of LANGS) out[l] = new Uint8Array(renderSvg(letteringSvg(titles[l]!, style).svg));
    return out;
  } catch {
    // The compiled server carries the lettering face (dist-server/fonts/); should it be missing, the album
    // shows its title text only.
    return {};
  }
}

export interface StudioHandle {
  store: StudioStore;
  published: PublishedContent;
}

/**
 * The order of registration matters: the pack and album hooks and the preview route come first,
 * then the token decides whether the operator's routes are added or answered 404. An upload
 * becomes a stored draft, edits change its rects and lives, and publish reviews it again, stores a
 * pack under a slot and signals the change to both `published` and `albums`.
 */
export function registerStudio(
  app: FastifyInstance,
  db: ReportStore,
  packs: PackServer,
  albums: AlbumRoutes,
  opts: StudioOptions,
): StudioHandle {
  const now = opts.now ?? Date.now;
  const store = new StudioStore(db, now);
  const published = new PublishedContent(store, now);
  const analyses = new Analyses();
  const perMinute = opts.rateLimitPerMinute ?? 240;
  // The window is in milliseconds, so max counts requests per minute. The floor of 1 keeps an
  // option of 0 or less from becoming the limit itself.
  const limit = (max: number) => ({ config: { rateLimit: { max: Math.max(1, max), timeWindow: 60_000 } } });

  // While the database cannot be read, the built packs are served as they are.
  const unreadable = <T>(what: string, e: unknown, fallback: T): T => {
    app.log.warn({ err: e }, `studio: published ${what} unreadable, serving the built content`);
    return fallback;
  };
  const orBuilt = async <T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      // The await is needed: returned bare, a rejected read would pass this try by and reach the
      // caller instead of the fallback.
      return await read();
    } catch (e) {
      return unreadable(what, e, fallback);
    }
  };
  // Published levels go before the built packs on the pack routes, whether or not the studio is open. The
  // answer comes at once when what is published is known (no promise to wait for on every pack request).
  packs.published = (path, params) => {
    // publishedPack can fail in two ways. It may throw at once, which the catch below takes, or
    // return a promise that rejects later, which only the promise's own catch can take because
    // nothing is awaited here. Both end in null.
    try {
      const found = publishedPack(path, params);
      return found instanceof Promise ? found.catch((e: unknown) => unreadable('packs', e, null)) : found;
    } catch (e) {
      return unreadable('packs', e, null);
    }
  };
  // Which album pack route a path is, worked out once per route (every pack request asks).
  const albumRoutes = new Map<string, RegExpExecArray | null>();
  const albumPackRoute = (path: string) => {
    // undefined means not worked out yet, null means worked out and not an album route. A plain
    // falsy test would run the expression again on each request for a route of the second kind.
    let m = albumRoutes.get(path);
    if (m === undefined) {
      // The expression matches the literal text :album and :level, so path is a route's pattern
      // and not a requested URL. That keeps the map as small as the set of patterns.
      m = /^\/api\/v2\/packs\/album\/(thumb|level)\/:album\/:level$/.exec(path);
      albumRoutes.set(path, m);
    }
    return m;
  };
  const publishedPack = (path: string, params: Record<string, string>) => {
    if (path === '/api/v2/packs/main/:level') {
      const level = wholeNumber(params.level, FIRST_MAIN_SLOT);
      // null and Infinity from wholeNumber both mean there is no slot to look up, so the published
      // content is not asked.
      return level === null || level === Infinity ? null : published.pack(mainSlot(level));
    }
    const m = albumPackRoute(path);
    if (!m) return null;
    const album = wholeNumber(params.album, 1);
    const level = wholeNumber(params.level, 1);
    if (album === null || level === null || album === Infinity || level === Infinity) return null;
    // m[1] is the word caught from the route: thumb asks for the slot's thumb, level for its pack.
    return published.pack(albumSlot(album, level), m[1] === 'thumb' ? 'thumb' : 'pack');
  };
  // An overlay with nothing in it, for when the read fails. The same object is handed out each
  // time, so a consumer must not add to it.
  const noAlbums = { albums: [], titles: {}, levels: new Map<number, Set<number>>() };
  albums.extras = {
    overlay: () => orBuilt('albums', () => published.overlay(), noAlbums),
    // The overlay is asked before the store: an album may have its row and pictures stored
    // already, but while the overlay has no titles for its id the answer is null.
    picture: (album, part) =>
      orBuilt(
        'album pictures',
        async () => ((await published.overlay()).titles[String(album)] ? store.albumPicture(album, part) : null),
        null,
      ),
  };

  // Three kinds of error get a JSON answer; others are thrown again for Fastify to handle. For a
  // database fault the cause goes to the log and the client sees the error's own message, with a
  // retry time of 30 seconds.
  const fail = (reply: FastifyReply, e: unknown, req: FastifyRequest) => {
    if (e instanceof BadRequest) return reply.code(e.status).send({ ok: false, error: e.message, ...e.extra });
    if (e instanceof PictureError) return reply.code(400).send({ ok: false, error: e.message });
    if (e instanceof StoreUnavailableError) {
      req.log.error({ err: e.cause ?? e }, 'studio: database unavailable');
      return reply.code(503).header('retry-after', '30').send({ ok: false, error: e.message });
    }
    throw e;
  };

  // The preview the game fetches: the key is the only credential, it opens one draft for a short while.
  app.get<{ Params: { key: string; level: string } }>(
    '/api/v2/preview/:key/main/:level',
    { compress: false, ...limit(perMinute) },
    async (req, reply) => {
      // Set before the first answer so that the 404s carry it as well. The pack must not be cached
      // either, since the same URL gives a different one after an edit.
      reply.header('cache-control', 'no-store');
      try {
        const level = wholeNumber(req.params.level, 1);
        if (!PREVIEW_KEY.test(req.params.key) || level === null)
          return reply.code(404).send({ error: 'no such preview' });
        // Key to draft id, then id to draft. The draft is read anew at each fetch, so one key
        // shows later edits too; a draft deleted meanwhile gives the same 404 as an expired key.
        const id = await store.previewDraft(req.params.key);
        const draft = id ? await store.draft(id) : null;
        if (!draft) return reply.code(404).send({ error: 'the preview key is unknown or has expired' });
        // Past the draft the preview has no further level.
        if (level !== PREVIEW_LEVEL) return reply.code(404).send({ end: true });
        const a = await analyses.of(draft);
        const r = review(a.upper, a.lower, a.diff, draft.rects, draft.lives);
        // r.fair is not looked at, so a draft with blocking findings can still be played as a
        // preview; the gate is in publish.
        const pack = await packOfDraft(r, { level: PREVIEW_LEVEL });
        return reply.type('application/zip').send(Buffer.from(pack));
      } catch (e) {
        return fail(reply, e, req);
      }
    },
  );

  const token = opts.token ?? '';
  if (!token) {
    // These wildcards stand in for the routes below, which the early return leaves unregistered.
    // The handle is still returned because the hooks above already use its store and published
    // content.
    const off = async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('The level studio is off: set OPS_TOKEN to open it.');
    app.get('/ops/studio', off);
    app.get('/ops/studio/*', off);
    app.all('/api/studio/*', off);
    return { store, published };
  }
  // timingSafeEqual throws when its inputs differ in length. Comparing SHA-256 digests, 32 bytes
  // each, lets a token of any length be compared, in a time that does not tell how much of it
  // matched.
  const expected = createHash('sha256').update(token).digest();
  const authorised = (req: FastifyRequest) => {
    // The scheme is matched in this exact case with one space; a second space would count as part
    // of the token.
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return !!m && timingSafeEqual(createHash('sha256').update(m[1]!).digest(), expected);
  };

  // The trailing slash matters: a relative name such as studio.js resolves under /ops/studio/ only
  // from the address that ends in it.
  app.get('/ops/studio', async (_req, reply) => reply.redirect('/ops/studio/'));
  app.get<{ Params: { '*': string } }>('/ops/studio/*', async (req, reply) => {
    // hasOwn keeps names that objects inherit, such as constructor, from being taken for a page.
    const page = Object.hasOwn(PAGES, req.params['*']) ? PAGES[req.params['*']] : undefined;
    if (!page) return reply.code(404).send({ ok: false, error: 'no such page' });
    // Read from disk on each request and sent with no-cache, so a changed file shows at the next
    // load without a restart.
    return reply
      .type(page.type)
      .header('cache-control', 'no-cache')
      .send(readFileSync(resolve(PAGE_DIR, page.file)));
  });

  /** Everything under /api/studio/: the token, a rate limit, no caching, and faults answered plainly. */
  const api = <P>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    handler: (req: FastifyRequest<{ Params: P }>, reply: FastifyReply) => Promise<unknown>,
    extra: { bodyLimit?: number; perMinute?: number } = {},
  ) =>
    app.route<{ Params: P }>({
      method,
      url,
      bodyLimit: extra.bodyLimit ?? 64 * 1024,
      ...limit(extra.perMinute ?? perMinute),
      handler: async (req, reply) => {
        reply.header('cache-control', 'no-store');
        if (!authorised(req))
          return reply.code(401).send({ ok: false, error: 'the dashboard token is missing or wrong' });
        try {
          // The await keeps a rejected handler inside this try. Without it, a BadRequest thrown by
          // an async handler below would never reach `fail`.
          return await handler(req, reply);
        } catch (e) {
          return fail(reply, e, req);
        }
      },
    });

  // A malformed id and an id with no row give the same 404, and handlers that call this can use
  // the draft without testing for null.
  const draftOrThrow = async (id: string) => {
    if (!DRAFT_ID.test(id)) throw new BadRequest('no such draft', 404);
    const d = await store.draft(id);
    if (!d) throw new BadRequest('no such draft', 404);
    return d;
  };

  /** What the page shows of a draft: its differences, lives and findings. */
  const view = async (d: DraftRecord) => {
    const a = await analyses.of(d);
    // Findings are worked out from the current rects and lives at each view and are not stored
    // with the draft, so they cannot lag behind an edit.
    const r = review(a.upper, a.lower, a.diff, d.rects, d.lives);
    return {
      ok: true,
      draft: {
        id: d.id,
        name: d.name,
        createdAt: d.createdAt,
        updatedAt: d.updatedAt,
        rects: d.rects,
        lives: d.lives,
        noiseFloor: d.noiseFloor,
        mergeDistance: d.mergeDistance,
        lossy: d.lossy,
      },
      findings: r.findings,
      fair: r.fair,
    };
  };

  api(
    'POST',
    '/api/studio/drafts',
    async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const upperBytes = base64Of(b.upper, 'the upper picture');
      const lowerBytes = base64Of(b.lower, 'the lower picture');
      const whole = (v: unknown, lo: number, hi: number, what: string) => {
        // undefined leaves the choice to levelFromPair, and the draft stores the values it settled
        // on, read from `made`. Zero is a value, not an absence: a merge distance of 0 passes, a
        // noise floor of 0 is refused.
        if (v === undefined || v === null || v === '') return undefined;
        if (!Number.isInteger(v) || (v as number) < lo || (v as number) > hi)
          throw new BadRequest(`${what} is a whole number from ${lo} to ${hi}`);
        return v as number;
      };
      const made = await levelFromPair(upperBytes, lowerBytes, {
        noiseFloor: whole(b.noiseFloor, 1, 255, 'the noise floor'),
        mergeDistance: whole(b.mergeDistance, 0, 200, 'the merge distance'),
        lives: whole(b.lives, 1, MAX_LIVES, 'lives'),
      });
      // The draft keeps PNGs encoded from the decoded pictures, not the uploaded bytes, so
      // rasterOf and the picture route work from the same data.
      const [upperPng, lowerPng] = await Promise.all([encodePng(made.upper), encodePng(made.lower)]);
      // The settings the diff used are stored with the pictures, so Analyses can make the diff
      // again from the row alone, after a restart or on another instance.
      const id = await store.createDraft({
        name: nameOf(b.name),
        upperPng,
        lowerPng,
        lossy: made.diff.noise.lossy,
        noiseFloor: made.diff.noiseFloor,
        mergeDistance: made.diff.mergeDistance,
        rects: made.rects,
        lives: made.lives,
      });
      // Read back because createDraft sets the id and times. Building the view also decodes the
      // draft, so the first edit finds its analysis held already.
      return reply.code(201).send(await view((await store.draft(id))!));
    },
    { bodyLimit: UPLOAD_BODY, perMinute: Math.ceil(perMinute / 4) },
  );

  api('GET', '/api/studio/drafts', async () => ({ ok: true, drafts: await store.drafts() }));
  api<{ id: string }>('GET', '/api/studio/drafts/:id', async (req) => view(await draftOrThrow(req.params.id)));
  api<{ id: string; which: string }>('GET', '/api/studio/drafts/:id/:which', async (req, reply) => {
    const which = req.params.which;
    // Checked before the draft is read, since reading it loads both pictures.
    if (which !== 'upper.png' && which !== 'lower.png') throw new BadRequest('no such picture', 404);
    const d = await draftOrThrow(req.params.id);
    return reply.type('image/png').send(Buffer.from(which === 'upper.png' ? d.upperPng : d.lowerPng));
  });
  api<{ id: string }>('DELETE', '/api/studio/drafts/:id', async (req) => {
    // A malformed id stops at the first test and costs no query. Published versions outlive the
    // draft, because they hold their own pack, rects and draft name.
    if (!DRAFT_ID.test(req.params.id) || !(await store.deleteDraft(req.params.id)))
      throw new BadRequest('no such draft', 404);
    analyses.forget(req.params.id);
    return { ok: true };
  });

  // One edit at a time: merge, split, delete, draw by hand, lives.
  api<{ id: string }>('POST', '/api/studio/drafts/:id/edit', async (req) => {
    const d = await draftOrThrow(req.params.id);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const a = await analyses.of(d);
    let rects = d.rects.map((r) => [...r] as Rect);
    let lives = d.lives;
    switch (b.op) {
      case 'merge': {
        if (!Array.isArray(b.places) || b.places.length < 2)
          throw new BadRequest('merge needs two differences or more');
        // A Set takes a place named twice only once. With rects A, B, C and places [1, 3], A and C
        // go to mergeRects, and the list becomes B followed by the merged one.
        const picked = new Set(b.places.map((p) => placeOf(p, rects.length)));
        const one = mergeRects([...picked].map((p) => rects[p - 1]!));
        rects = [...rects.filter((_, i) => !picked.has(i + 1)), one];
        break;
      }
      case 'split': {
        const p = placeOf(b.place, rects.length);
        const parts = splitRect(a.upper, a.lower, a.diff, rects[p - 1]!);
        if (parts.length < 2) throw new BadRequest(`difference ${p} is one change: there is nothing to split`);
        // The old rectangle must leave as its parts come in, or the same change would be held
        // twice.
        rects = [...rects.filter((_, i) => i !== p - 1), ...parts];
        break;
      }
      case 'delete': {
        const p = placeOf(b.place, rects.length);
        rects = rects.filter((_, i) => i !== p - 1);
        break;
      }
      case 'draw': {
        const drawn = rectOf(b.rect);
        // What is stored is the rectangle snapRect returns, not the one drawn by hand.
        const snapped = snapRect(a.diff, drawn);
        if (!snapped) throw new BadRequest('nothing changed inside that rectangle: a difference must hold a change');
        rects = [...rects, snapped];
        break;
      }
      case 'lives':
        lives = livesOf(b.lives);
        break;
      default:
        throw new BadRequest('op is one of merge, split, delete, draw, lives');
    }
    // Places follow this order, so an edit can renumber the differences: the next request must use
    // the numbers from this answer, not from the one before.
    rects = sortRects(rects);
    // Nothing is written before this point, so a BadRequest from a case above leaves the draft as
    // it was.
    await store.updateDraft(d.id, rects, lives);
    return view((await store.draft(d.id))!);
  });

  api<{ id: string }>('POST', '/api/studio/drafts/:id/preview', async (req) => {
    const d = await draftOrThrow(req.params.id);
    const minutes = opts.previewMinutes ?? 30;
    // Each call makes a further key, and earlier ones work until they expire. The default is 30 ×
    // 60,000 = 1,800,000 ms. The store keeps a hash only, so this answer is where the key itself
    // is given out.
    const key = await store.createPreview(d.id, minutes * 60_000);
    return { ok: true, key, level: PREVIEW_LEVEL, url: `/?preview=${key}`, expiresAt: now() + minutes * 60_000 };
  });

  /** The slot a publish or rollback names, from checked numbers only. */
  const slotOf = async (t: Record<string, unknown>): Promise<{ slot: string; album?: number; level: number }> => {
    const n = (v: unknown, what: string) => {
      if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > 100_000)
        throw new BadRequest(`${what} is a whole number from 1`);
      return v as number;
    };
    if (t.kind === 'main') {
      const level = n(t.level, 'the level');
      if (level < FIRST_MAIN_SLOT)
        throw new BadRequest(
          `main-line levels 1 to ${FIRST_MAIN_SLOT - 1} ship inside the game; publish from ${FIRST_MAIN_SLOT} on`,
        );
      // When there is no index, the upper bound is skipped and only the cap of 100,000 in `n`
      // holds.
      const index = await packs.mainIndex();
      if (index && level > index.last) throw new BadRequest(`the main line ends at level ${index.last}`);
      return { slot: mainSlot(level), level };
    }
    if (t.kind === 'album') {
      const album = n(t.album, 'the album');
      const level = n(t.level, 'the level');
      // Album 1 has 5 in the table, so levels 1 to 5 are refused and 6 passes. Album 3 is not in
      // it and counts as 0, so level 1 passes.
      if (level <= (SHIPPED_ALBUM_LEVELS[album] ?? 0))
        throw new BadRequest(`levels 1 to ${SHIPPED_ALBUM_LEVELS[album]} of album ${album} ship inside the game`);
      return { slot: albumSlot(album, level), album, level };
    }
    throw new BadRequest('the target kind is main, album or new-album');
  };

  /** The album index as the game sees it now (built and published). */
  const albumCounts = async () => {
    const overlay = await published.overlay();
    const builtFile = await readBuiltAlbums(packs.root);
    const counts = new Map<number, number>();
    for (const a of builtFile) {
      let n = a.levels;
      // Published levels lengthen a built album only while they follow on without a gap: with 10
      // built and 11, 12 and 14 published, n stops at 12, and 14 counts only once 13 is there.
      while (overlay.levels.get(a.id)?.has(n + 1)) n++;
      counts.set(a.id, n);
    }
    for (const a of overlay.albums) if (!counts.has(a.id)) counts.set(a.id, a.levels);
    // Taken from the stored rows and not from the overlay, so that a new album cannot be given an
    // id that the table already holds.
    const studioIds = (await store.albums()).map((a) => a.id);
    return { counts, studioIds };
  };

  api<{ id: string }>('POST', '/api/studio/drafts/:id/publish', async (req) => {
    const d = await draftOrThrow(req.params.id);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const t = (b.target ?? {}) as Record<string, unknown>;
    const a = await analyses.of(d);
    // The same review result decides fairness, fills the pack and goes into the version's record,
    // so the three agree.
    const r = review(a.upper, a.lower, a.diff, d.rects, d.lives);
    // Only the boolean true forces; the text "true" does not. The 409 carries the blocking
    // findings alone.
    if (!r.fair && b.force !== true)
      throw new BadRequest('the level is not fair; publish with force to ship it anyway', 409, {
        findings: r.findings.filter((f) => f.blocking),
      });
    const { counts, studioIds } = await albumCounts();
    let target: { slot: string; album?: number; level: number };
    let newAlbum: number | null = null;
    if (t.kind === 'new-album') {
      const titles = (t.titles ?? {}) as Record<string, unknown>;
      const clean: Record<'zh' | 'en' | 'pt', string> = { zh: '', en: '', pt: '' };
      for (const l of LANGS) {
        // The length is measured after trimming and cleaning. A bad title or unlock level ends the
        // request before the album is stored.
        const s = typeof titles[l] === 'string' ? withoutControls((titles[l] as string).trim()) : '';
        if (!s || s.length > 40) throw new BadRequest(`the album title in ${l} is 1 to 40 characters`);
        clean[l] = s;
      }
      const unlock =
        Number.isInteger(t.unlock) && (t.unlock as number) >= 1 && (t.unlock as number) <= 100_000
          ? (t.unlock as number)
          : null;
      if (unlock === null) throw new BadRequest('the unlock level is a whole main-line level from 1');
      // One above the highest id in either source: albums 1, 2 and 5 with a stored row 6 give 7.
      // The 0 covers the case of no albums, where the first id is 1.
      newAlbum = Math.max(0, ...counts.keys(), ...studioIds) + 1;
      await store.createAlbum({
        id: newAlbum,
        titles: clean,
        unlockLevel: unlock,
        cover: await scaledPng(a.upper, ...COVER_SIZE),
        titlePictures: await titlePictures(clean),
      });
      target = { slot: albumSlot(newAlbum, 1), album: newAlbum, level: 1 };
    } else {
      target = await slotOf(t);
      if (target.album !== undefined) {
        const have = counts.get(target.album);
        if (have === undefined) throw new BadRequest(`there is no album ${target.album}; make a new album instead`);
        // An album grows by one level at a time: with 12 levels, 13 is accepted and 14 refused.
        // This keeps the unbroken run that albumCounts relies on.
        if (target.level > have + 1)
          throw new BadRequest(
            `album ${target.album} has ${have} levels: publish into one of them or level ${have + 1}`,
          );
      }
    }
    const pack = await packOfDraft(r, { level: target.level, album: target.album });
    // Only album slots get a thumb. A main-line slot stores null, in step with publishedPack,
    // which asks for no main-line thumb.
    const thumb =
      target.album !== undefined
        ? zipPack([
            [
              `thumb_${target.album}_${target.level}.json`,
              JSON.stringify([{ type_id: target.album, level_id: target.level }]),
            ],
            [`thumb_${target.album}_${target.level}.png`, await scaledPng(a.upper, ...THUMB_SIZE)],
          ])
        : null;
    // Pack and thumb are complete by now, so a failure while building them leaves the slot serving
    // what it did.
    const done = await store.publish({
      slot: target.slot,
      pack,
      thumb,
      draftId: d.id,
      draftName: d.name,
      rects: r.rects,
      lives: r.lives,
      findings: r.findings,
    });
    // Signalled after the store has finished: any earlier, a reader could fetch the old state and
    // hold on to it.
    published.changed();
    albums.changed();
    req.log.info({ slot: target.slot, version: done.version, replaces: done.replaces }, 'studio: published');
    return { ok: true, slot: target.slot, album: newAlbum ?? target.album ?? null, level: target.level, ...done };
  });

  api('POST', '/api/studio/rollback', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // The slot gets the same bounds as in publish, but the album's level count is not consulted; a
    // slot with nothing published comes back as null from the store and ends in the 409.
    const { slot } = await slotOf(b);
    const r = await store.rollback(slot);
    if (!r) throw new BadRequest(`${slot} serves the built level: there is nothing to roll back`, 409);
    published.changed();
    albums.changed();
    req.log.info({ slot, ...r }, 'studio: rolled back');
    return { ok: true, slot, ...r };
  });

  api('GET', '/api/studio/published', async () => {
    const [versions, log, studioAlbums] = await Promise.all([store.versions(), store.log(), store.albums()]);
    return { ok: true, versions, log, albums: studioAlbums };
  });

  return { store, published };
}

/** The built albums' ids and level counts, from the album index the content build wrote. */
async function readBuiltAlbums(root: string): Promise<{ id: number; levels: number }[]> {
  // A missing or broken index counts as no built albums instead of failing the publish.
  try {
    const { readFile } = await import('node:fs/promises');
    const index = JSON.parse(await readFile(resolve(root, 'album', 'index.json'), 'utf8')) as {
      albums?: { id?: unknown; levels?: unknown }[];
    };
    // An entry whose id or level count is not a whole number is left out; the others still count.
    return (index.albums ?? [])
      .filter((a) => Number.isInteger(a.id) && Number.isInteger(a.levels))
      .map((a) => ({ id: a.id as number, levels: a.levels as number }));
  } catch {
    return [];
  }
}
