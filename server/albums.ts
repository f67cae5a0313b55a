// Albums on the content server: the two routes the game asks itself (statistics and title texts) and the
// album packs the web host fetches. Thumbnail and level packs are files the content tools built; catalogue
// and title-image packs are put together per request from the covers and title pictures of the albums named.
// Every parameter is checked and turned into a file name of our own making.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { bufferOf, etagMatches, etagOf } from './etag';
import { PACK_CACHE_CONTROL, wholeNumber, type PackServer } from './packs';
/** At most this many ids in one request. */
export const MAX_IDS = 500;
/** Bodies of the title request larger than this are refused. */
export const TITLE_BODY_LIMIT = 8 * 1024;
/**
 * Upper bound for an id in the query and in the title request, itself included: 100000 passes,
 * 100001 does not.
 */
const MAX_ID = 100000;
/**
 * Also sets the order of the rows in a title answer.
 */
const LANGS = ['zh', 'en', 'pt'] as const;
/** Put-together packs kept in memory, by request. */
const COMPOSED_CACHE = 64;

/**
 * Shape of album/index.json. Titles are keyed by the album id as text, then by language code.
 */
export interface AlbumIndex {
  albums: { id: number; levels: number; unlock: { mainLv: number } }[];
  titles: Record<string, Record<string, string>>;
}

/**
 * Checks parsed JSON before it is used as an index. One faulty album rejects the whole index, and
 * the routes that need it then answer 503. The texts inside titles are not checked here, so the
 * title route tests each one itself.
 */
function indexOf(v: unknown): AlbumIndex | null {
  const o = v as AlbumIndex | null;
  if (!o || !Array.isArray(o.albums) || !o.titles || typeof o.titles !== 'object') return null;
  const ok = o.albums.every(
    (a) => Number.isInteger(a?.id) && a.id >= 1 && Number.isInteger(a.levels) && a.levels >= 1 && a.unlock,
  );
  return ok ? o : null;
}

/** A whole number in plain decimal from min to MAX_ID, or null. */
function wholeText(text: unknown, min = 1): number | null {
  // The pattern refuses signs, spaces, fractions and leading zeros, so an id has just one
  // spelling: "3" passes, "03" does not. Six digits can still exceed MAX_ID, hence the range test
  // after it.
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,5}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= MAX_ID ? n : null;
}

/** "1,2,3" or the JSON text "[1,2,3]" (as the bridge writes it): distinct whole numbers from 1, sorted. */
export function parseIds(text: unknown): number[] | null {
  // Seven characters per id are six digits and a comma, so overlong text is refused before it is
  // split.
  if (typeof text !== 'string' || text.length > MAX_IDS * 7) return null;
  const bare = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const parts = bare.split(',');
  // Counts the parts before duplicates are dropped, so repeated ids use up the limit too.
  if (parts.length === 0 || parts.length > MAX_IDS) return null;
  const ids = new Set<number>();
  for (const p of parts) {
    const n = wholeText(p.trim());
    // One bad part refuses the whole list: "1,x" gives null, not [1].
    if (n === null) return null;
    ids.add(n);
  }
  // Numeric order, since the default sort compares as text and would put 10 before 2. "[3,1,3]"
  // gives [1, 3].
  return [...ids].sort((a, b) => a - b);
}

/**
 * A fixed time for every zip entry. With the current time, the same content would give other
 * bytes, and so another ETag, each time a pack is put together.
 */
const ENTRY_DATE = new Date(2000, 0, 1, 0, 0, 0);

function zip(entries: [string, Uint8Array | string][]): Uint8Array {
  const files: Zippable = {};
  for (const [name, data] of entries) {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // PNG data is compressed already, so pictures are stored as they are and only the JSON is
    // deflated.
    files[name] = [bytes, { level: name.endsWith('.png') ? 0 : 9, mtime: ENTRY_DATE }];
  }
  return zipSync(files);
}

function sendPack(
  req: FastifyRequest,
  reply: FastifyReply,
  bytes: Uint8Array,
  etag: string,
  cacheControl = PACK_CACHE_CONTROL,
): FastifyReply {
  reply.header('ETag', etag).header('Cache-Control', cacheControl);
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.header('Content-Type', 'application/zip').send(bufferOf(bytes));
}

/**
 * no-cache makes clients ask again, so a 404 or 503 does not outlive the moment when content is
 * built.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-cache').send({ error });
}

/** How long a file read is trusted before it is looked at again: a rebuilt file is noticed this late. */
const RECHECK_MS = 1000;

interface HeldFile {
  bytes: Uint8Array;
  etag: string;
}

/** Files read once per version (size and time), with their ETag; looked at on disk at most once a second. */
class FileCache {
  private readonly known = new Map<string, HeldFile & { key: string; checked: number }>();
  /** Reads in progress, shared by the requests that ask for the same file meanwhile. */
  private readonly loading = new Map<string, Promise<HeldFile | null>>();

  get(path: string): HeldFile | null | Promise<HeldFile | null> {
    const hit = this.known.get(path);
    if (hit && Date.now() - hit.checked < RECHECK_MS) return hit;
    const busy = this.loading.get(path);
    if (busy) return busy;
    const load = this.load(path).finally(() => this.loading.delete(path));
    this.loading.set(path, load);
    return load;
  }

  private async load(path: string): Promise<HeldFile | null> {
    const now = Date.now();
    let info;
    try {
      info = await stat(path);
    } catch {
      this.known.delete(path);
      return null;
    }
    if (!info.isFile()) return null;
    const key = info.mtimeMs + ':' + info.size;
    const hit = this.known.get(path);
    if (hit && hit.key === key) {
      hit.checked = now;
      return hit;
    }
    const bytes = new Uint8Array(await readFile(path));
    const entry = { key, bytes, etag: etagOf(bytes), checked: now };
    this.known.set(path, entry);
    return entry;
  }
}

/** Albums and album levels published at run time (the level studio's), added to the built ones. */
export interface AlbumExtras {
  overlay(): Promise<{
    albums: AlbumIndex['albums'];
    titles: AlbumIndex['titles'];
    /** Per album, the level numbers published. */
    levels: Map<number, Set<number>>;
  }>;
  /** A published album's cover or title picture. */
  picture(album: number, part: 'cover' | 'zh' | 'en' | 'pt'): Promise<Uint8Array | null>;
}

export interface AlbumRoutes {
  /** Set once by the part that publishes albums at run time. */
  extras: AlbumExtras | null;
  /** Forget the answers given lately: what the albums hold changed (this instance published). */
  changed(): void;
}

/** The built index with what was published: built albums grow by published levels that follow their last. */
function withExtras(built: AlbumIndex | null, extra: Awaited<ReturnType<AlbumExtras['overlay']>>): AlbumIndex {
  const albums = (built?.albums ?? []).map((a) => {
    let n = a.levels;
    while (extra.levels.get(a.id)?.has(n + 1)) n++;
    return { ...a, levels: n };
  });
  const known = new Set(albums.map((a) => a.id));
  for (const a of extra.albums) if (!known.has(a.id)) albums.push(a);
  albums.sort((a, b) => a.id - b.id);
  return { albums, titles: { ...(built?.titles ?? {}), ...extra.titles } };
}

/** Album routes beside the main-line packs; album content is in the packs folder's album/ folder. */
export function registerAlbums(app: FastifyInstance, packs: PackServer): AlbumRoutes {
  const dir = join(resolve(packs.root), 'album');
  const files = new FileCache();
  const composed = new Map<string, { bytes: Uint8Array; etag: string; version: string }>();
  // The answer to each catalogue and title request, by its query, given again without looking at anything
  // for as long as what it was made from is trusted unchanged (the files and what the studio published are
  // looked at again at most once a second anyway).
  const answered = new Map<string, { at: number; bytes: Uint8Array; etag: string; cacheControl: string }>();
  const hooks: AlbumRoutes = { extras: null, changed: () => answered.clear() };
  const answeredLately = (key: string | null) => {
    const hit = key === null ? undefined : answered.get(key);
    return hit && Date.now() - hit.at < RECHECK_MS ? hit : null;
  };
  const answer = (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string | null,
    pack: { bytes: Uint8Array; etag: string },
    cacheControl: string,
  ) => {
    if (key !== null) {
      answered.delete(key);
      if (answered.size >= COMPOSED_CACHE) answered.delete(answered.keys().next().value!);
      answered.set(key, { at: Date.now(), bytes: pack.bytes, etag: pack.etag, cacheControl });
    }
    return sendPack(req, reply, pack.bytes, pack.etag, cacheControl);
  };

  let cachedIndex: { version: string; value: AlbumIndex | null } | null = null;
  /** The index the game is answered from; `published` when run-time content is part of it. */
  const readIndex = async (): Promise<{ index: AlbumIndex; version: string; published?: boolean } | null> => {
    const built = await readBuiltIndex();
    if (!hooks.extras) return built;
    const extra = await hooks.extras.overlay();
    if (extra.albums.length === 0 && extra.levels.size === 0) return built;
    const index = withExtras(built?.index ?? null, extra);
    const version = (built?.version ?? '') + etagOf(new TextEncoder().encode(JSON.stringify(index)));
    return { index, version, published: true };
  };
  /** A cover or title picture: the studio's for its own albums, else the built file. */
  const picture = async (album: number, part: 'cover' | 'zh' | 'en' | 'pt'): Promise<Uint8Array | null> => {
    const own = hooks.extras ? await hooks.extras.picture(album, part) : null;
    if (own) return own;
    const file = await files.get(
      join(dir, part === 'cover' ? 'covers' : 'titles', part === 'cover' ? `${album}.png` : `${album}_${part}.png`),
    );
    return file?.bytes ?? null;
  };
  const readBuiltIndex = async (): Promise<{ index: AlbumIndex; version: string } | null> => {
    const file = await files.get(join(dir, 'index.json'));
    if (!file) return null;
    if (!cachedIndex || cachedIndex.version !== file.etag) {
      let value: AlbumIndex | null = null;
      try {
        value = indexOf(JSON.parse(new TextDecoder().decode(file.bytes)));
      } catch {
        value = null;
      }
      cachedIndex = { version: file.etag, value };
    }
    return cachedIndex.value ? { index: cachedIndex.value, version: file.etag } : null;
  };

  /** A pack put together once per request and content version. */
  const compose = async (key: string, version: string, build: () => Promise<Uint8Array>) => {
    const hit = composed.get(key);
    if (hit && hit.version === version) return hit;
    const bytes = await build();
    const entry = { bytes, etag: etagOf(bytes), version };
    if (composed.size >= COMPOSED_CACHE) composed.delete(composed.keys().next().value!);
    composed.set(key, entry);
    return entry;
  };

  app.get('/api/v2/system_stats', async (_req, reply) => {
    const found = await readIndex();
    if (!found) return refuse(reply, 503, 'no album content is built');
    const levels = found.index.albums.reduce((sum, a) => sum + a.levels, 0);
    reply.header('Cache-Control', 'no-cache');
    return { total_types: found.index.albums.length, total_levels: levels };
  });

  // The title request has its own small body limit and answers every fault of its body with 400 and a reason.
  app.register(async (scope) => {
    scope.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode ?? 500;
      if (status >= 500) return refuse(reply, 500, 'server fault');
      const why =
        status === 413
          ? `the body is larger than ${TITLE_BODY_LIMIT} bytes`
          : status === 415
            ? 'the body must be application/json'
            : 'the body is not valid JSON';
      return refuse(reply, 400, why);
    });
    scope.post('/api/v2/get_language', { bodyLimit: TITLE_BODY_LIMIT }, async (req, reply) => {
      const type = String(req.headers['content-type'] ?? '');
      if (!/^application\/json\b/i.test(type)) return refuse(reply, 400, 'the body must be application/json');
      const ids = (req.body as { mapping_ids?: unknown } | null)?.mapping_ids;
      if (!Array.isArray(ids)) return refuse(reply, 400, '"mapping_ids" must be an array of album numbers');
      if (ids.length > MAX_IDS) return refuse(reply, 400, `at most ${MAX_IDS} album numbers at once`);
      if (!ids.every((n) => Number.isInteger(n) && n >= 1 && n <= MAX_ID))
        return refuse(reply, 400, '"mapping_ids" must hold whole numbers from 1');
      const found = await readIndex();
      if (!found) return refuse(reply, 503, 'no album content is built');
      const rows: { mapping_id: number; language_id: string; translation: string }[] = [];
      for (const id of new Set(ids as number[])) {
        const titles = found.index.titles[String(id)];
        if (!titles) continue;
        for (const lang of LANGS)
          if (typeof titles[lang] === 'string')
            rows.push({ mapping_id: id, language_id: lang, translation: titles[lang] });
      }
      reply.header('Cache-Control', 'no-cache');
      return rows;
    });
  });

  /** The key an answer is kept under: the query's own text (a query that is not one text is not kept). */
  const keyOf = (prefix: string, ...parts: unknown[]) =>
    parts.every((p) => typeof p === 'string' && p.length <= MAX_IDS * 7) ? prefix + parts.join('\n') : null;

  // Packs are ZIP files, compressed already. An answer given within the last second is given again at once.
  app.get('/api/v2/packs/album/catalogue', { compress: false }, (req, reply) => {
    const key = keyOf('c', (req.query as Record<string, unknown>).ids);
    const hit = answeredLately(key);
    if (hit) return sendPack(req, reply, hit.bytes, hit.etag, hit.cacheControl);
    return catalogue(req, reply, key);
  });
  const catalogue = async (req: FastifyRequest, reply: FastifyReply, key: string | null) => {
    const ids = parseIds((req.query as Record<string, unknown>).ids);
    if (!ids) return refuse(reply, 400, `ids must be up to ${MAX_IDS} album numbers ("1,2,3")`);
    const found = await readIndex();
    if (!found) return refuse(reply, 503, 'no album content is built');
    const albums = found.index.albums.filter((a) => ids.includes(a.id));
    if (albums.length === 0) return refuse(reply, 404, 'none of these albums exists');
    const pack = await compose('c:' + albums.map((a) => a.id).join(','), found.version, async () => {
      const entries: [string, Uint8Array | string][] = [
        [
          'catalogue.json',
          JSON.stringify(albums.map((a) => ({ type_id: a.id, stage_count: a.levels, unlock_condition: a.unlock }))),
        ],
      ];
      for (const a of albums) {
        const cover = await picture(a.id, 'cover');
        if (cover) entries.push([`${a.id}_gamelevel_1_15_Zorvane_qel.png`, cover]);
      }
      return zip(entries);
    });
    // Published albums change the composed packs under the same address: clients revalidate them.
    return answer(req, reply, key, pack, found.published ? 'no-cache' : PACK_CACHE_CONTROL);
  };

  app.get('/api/v2/packs/album/titles', { compress: false }, (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const key = keyOf('t', q.ids, q.lang);
    const hit = answeredLately(key);
    if (hit) return sendPack(req, reply, hit.bytes, hit.etag, hit.cacheControl);
    return titles(req, reply, key);
  });
  const titles = async (req: FastifyRequest, reply: FastifyReply, key: string | null) => {
    const q = req.query as Record<string, unknown>;
    const ids = parseIds(q.ids);
    const lang = q.lang;
    if (!ids) return refuse(reply, 400, `ids must be up to ${MAX_IDS} album numbers ("1,2,3")`);
    if (typeof lang !== 'string' || !(LANGS as readonly string[]).includes(lang))
      return refuse(reply, 400, 'lang must be zh, en or pt');
    const found = await readIndex();
    if (!found) return refuse(reply, 503, 'no album content is built');
    const known = found.index.albums.filter((a) => ids.includes(a.id)).map((a) => a.id);
    if (known.length === 0) return refuse(reply, 404, 'none of these albums exists');
    const pack = await compose(`t:${lang}:${known.join(',')}`, found.version, async () => {
      const names: string[] = [];
      const pictures: [string, Uint8Array][] = [];
      for (const id of known) {
        const pic = await picture(id, lang as 'zh' | 'en' | 'pt');
        if (!pic) continue;
        const name = `language_${id}_${lang}.png`;
        names.push(name);
        pictures.push([name, pic]);
      }
      return zip([['titles.json', JSON.stringify(names.map((image_name) => ({ image_name })))], ...pictures]);
    });
    // Published albums change the composed packs under the same address: clients revalidate them.
    return answer(req, reply, key, pack, found.published ? 'no-cache' : PACK_CACHE_CONTROL);
  };

  for (const kind of ['thumb', 'level'] as const) {
    packs.route(`/api/v2/packs/album/${kind}/:album/:level`, (p) => {
      const album = wholeNumber(p.album, 1);
      const level = wholeNumber(p.level, 1);
      if (album === null || level === null)
        return { status: 400, body: { error: 'album and level are whole numbers from 1' } };
      return { file: `album/${kind}/${album}_${level}.zip` };
    });
  }

  if (!existsSync(dir)) app.log.warn(`no album content in ${dir}: run "npm run build"`);
  return hooks;
}
