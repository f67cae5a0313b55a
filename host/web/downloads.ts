// The web host's downloads: the bridge's download calls fetch packs from the content server, save them in
// the storage directory (the kit's file store, IndexedDB in the browser) and answer with the callbacks.
import type { FileStore } from '@kit/types';
import { perfMark } from '@kit/util/perfMark';

/** A callback name and its arguments. */
export type Answer = [callback: string, ...args: unknown[]];

/** What one checked request fetches, where it is saved, and how each outcome is answered. */
export interface DownloadPlan {
  /** Server path, from the server's root ("/api/v2/packs/main/21"). */
  path: string;
  /** Name in the storage directory. */
  file: string;
  saved: Answer;
  failed: Answer | null;
  /** Answer to 404 {"end":true}: the content has run out (otherwise a 404 is a failure). */
  ended?: Answer;
}

/**
 * One kind of download request: a bridge method and a request pattern. `plan` gets the request text
 * ("<request>&<file>") and returns null when the text is not of this kind; it must check both parts against
 * their exact patterns, since the file name becomes a storage key.
 */
export interface DownloadKind {
  method: string;
  plan(text: string): DownloadPlan | null;
  /** For a text that no kind accepted: the failure answer, when the key part alone can be trusted. */
  refused?(text: string): Answer | null;
}

/** Names the web host ever saves or deletes: letters, digits and "_", then ".bin". */
export const STORED_FILE = /^[A-Za-z0-9_]{1,80}\.bin$/;

/** Whole decimal numbers as the game writes them (no sign, no leading zero), short enough to be a level. */
const NUM = '[1-9][0-9]{0,8}';
const MAIN_REQUEST = new RegExp(`^0_(${NUM})&dlName_0_(${NUM})\\.bin$`);
const MAIN_KEY = new RegExp(`^0_${NUM}$`);

/** Main-line packs: "0_<L>&dlName_0_<L>.bin", both levels the same. */
export const mainLevelKind: DownloadKind = {
  method: 'messageDownloadMainLvDate',
  plan(text) {
    const m = MAIN_REQUEST.exec(text);
    if (!m || m[1] !== m[2]) return null;
    const key = '0_' + m[1];
    return {
      path: '/api/v2/packs/main/' + m[1],
      file: 'dlName_' + key + '.bin',
      saved: ['SDK_callBackDownloadMain', 'dlName_' + key + '.bin'],
      failed: ['SDK_callBackLvDownLose', key],
      ended: ['SDK_callBackLvMax'],
    };
  },
  refused(text) {
    const key = text.split('&')[0] ?? '';
    return MAIN_KEY.test(key) ? ['SDK_callBackLvDownLose', key] : null;
  },
};

export interface DownloadSettings {
  /** Content server base without a trailing slash; "" means none (every download fails). */
  server: string;
  /** Storage directory; files are saved as saveDir + name. */
  saveDir: string;
  /** A request that gets no answer and no bytes for this long fails (a slow but moving answer goes on). */
  timeoutMs: number;
  /**
   * Waits before asking again after a busy answer (429, 503), a network failure or a silent server, one per
   * retry; a Retry-After the server gives is taken instead, up to the longest of these. Empty: no retries.
   */
  retryMs?: readonly number[];
  maxBytes: number;
  /** Requests out at once. */
  parallel: number;
}

export interface DownloadOptions {
  settings: DownloadSettings;
  files: () => FileStore | null;
  invoke: (name: string, ...args: unknown[]) => void;
  fetch?: typeof fetch;
  log?: (...args: unknown[]) => void;
  /** Turns a plan's server path into the one fetched (a studio preview sends its level elsewhere). */
  pathOf?: (path: string) => string;
}

/** Why a download failed (for the log; the game only hears the failure answer). */
export class DownloadError extends Error {
  /** The wait the server asked for (Retry-After), when it gave one. */
  retryAfterMs: number | undefined;
  constructor(
    message: string,
    /** Worth asking again soon: the server was busy or did not answer, or the network failed. */
    readonly transient = false,
    /** What the game is told beside the failure: "storage" when the phone's storage is full. */
    readonly reason: 'storage' | null = null,
  ) {
    super(message);
  }
}

/** Waits after a busy or silent server: short first, so a level a player waits for comes as soon as it can. */
const DOWNLOAD_RETRY_MS = [500, 1500, 3000, 6000];

/** Stored packs of levels this far below the one arriving are long passed (the stock holds five ahead). */
const PASSED_BY = 5;

/** The first bytes of every ZIP that holds at least one entry. */
export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 30 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** Reads a body up to `max` bytes; longer bodies fail without being read to their end. */
async function readCapped(res: Response, max: number, progress: () => void = () => {}): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) throw new DownloadError(`body of ${declared} bytes is too large`);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    total += value.length;
    if (total > max) {
      void reader.cancel();
      throw new DownloadError(`body passed ${max} bytes`);
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

type Outcome = 'saved' | 'ended' | 'failed';

/**
 * Runs download requests, at most `parallel` at a time, each under a timeout that covers the whole answer.
 * Every accepted request is answered exactly once.
 */
export class WebDownloads {
  private readonly kinds = new Map<string, DownloadKind[]>();
  private readonly waiting: DownloadPlan[] = [];
  private active = 0;
  /** Files of the requests running now. */
  private readonly running = new Set<string>();
  /** Requests pausing before they ask again, by file: calling one asks again at once. */
  private readonly pausing = new Map<string, () => void>();
  /** Files on their way into storage after the game has been told they arrived. */
  private readonly persisting = new Map<string, Promise<void>>();
  private readonly log: (...args: unknown[]) => void;

  constructor(private readonly opts: DownloadOptions) {
    this.log = opts.log ?? (() => {});
    this.addKind(mainLevelKind);
    // Back online: what pauses after a network failure asks again now.
    if (typeof window !== 'undefined') window.addEventListener?.('online', () => this.hurry());
  }

  /** Other pack kinds (albums) plug in here. */
  addKind(kind: DownloadKind): void {
    const list = this.kinds.get(kind.method) ?? [];
    list.push(kind);
    this.kinds.set(kind.method, list);
  }

  /** Whether this bridge method is a download this host knows. */
  handles(method: string): boolean {
    return this.kinds.has(method);
  }

  /** Requests running or waiting, and files still being written into storage. */
  get pending(): number {
    return this.active + this.waiting.length + this.persisting.size;
  }

  /**
   * Every request pausing before it asks again asks now (the network has come back, or a player waits):
   * the pauses spare a busy server, not a person.
   */
  hurry(): void {
    for (const go of [...this.pausing.values()]) go();
  }

  /** A bridge download call. Text that matches no kind is refused before anything is fetched. */
  request(method: string, text: unknown): void {
    const kinds = this.kinds.get(method) ?? [];
    const str = typeof text === 'string' ? text : '';
    for (const kind of kinds) {
      const plan = kind.plan(str);
      if (plan && STORED_FILE.test(plan.file)) {
        // Asked again while it is on its way: no second download and no second answer; one pausing before
        // it asks again asks now, one waiting for its turn goes first.
        if (this.running.has(plan.file)) return this.pausing.get(plan.file)?.();
        const queued = this.waiting.findIndex((p) => p.file === plan.file);
        if (queued >= 0) this.waiting.unshift(...this.waiting.splice(queued, 1));
        else this.waiting.push(plan);
        this.pump();
        return;
      }
    }
    this.log('web host: download request refused', method, text);
    for (const kind of kinds) {
      const answer = kind.refused?.(str);
      if (answer) return this.opts.invoke(...answer);
    }
  }

  /** Deletes a stored file; names that are not ours are left alone. */
  async remove(name: unknown): Promise<void> {
    if (typeof name !== 'string' || !STORED_FILE.test(name)) {
      this.log('web host: delete refused', name);
      return;
    }
    const path = this.opts.settings.saveDir + name;
    // A write still under way would otherwise land after the delete.
    await this.persisting.get(path);
    await this.opts.files()?.remove(path);
  }

  private pump(): void {
    while (this.active < Math.max(1, this.opts.settings.parallel) && this.waiting.length > 0) {
      const plan = this.waiting.shift()!;
      this.active++;
      this.running.add(plan.file);
      let reason: string | null = null;
      void this.run(plan)
        .catch((err) => {
          // Every failure says why in the log: status, silence, network, size, content or storage.
          this.log('web host: download failed', plan.path, err instanceof Error ? err.message : err);
          if (err instanceof DownloadError) reason = err.reason;
          return 'failed' as Outcome;
        })
        .then((outcome) => {
          this.active--;
          this.running.delete(plan.file);
          const answer = outcome === 'saved' ? plan.saved : outcome === 'ended' ? plan.ended : plan.failed;
          // A full storage is named beside the failure, so the game can say so instead of blaming the network.
          if (answer) {
            const [name, ...args] = answer;
            this.opts.invoke(name, ...args, ...(outcome === 'failed' && reason ? [reason] : []));
          }
          this.pump();
        });
    }
  }

  /** One request, asked again after a busy answer, a network failure or silence, with a pause each time. */
  private async run(plan: DownloadPlan): Promise<Outcome> {
    const waits = this.opts.settings.retryMs ?? DOWNLOAD_RETRY_MS;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.once(plan);
      } catch (err) {
        if (!(err instanceof DownloadError) || !err.transient || attempt >= waits.length) throw err;
        const wait = Math.min(err.retryAfterMs ?? waits[attempt]!, Math.max(...waits));
        this.log('web host: download of', plan.path, 'failed (' + err.message + '), asking again in', wait, 'ms');
        await new Promise<void>((resolve) => {
          const go = () => {
            clearTimeout(timer);
            this.pausing.delete(plan.file);
            resolve();
          };
          const timer = setTimeout(go, wait);
          this.pausing.set(plan.file, go);
        });
      }
    }
  }

  private async once(plan: DownloadPlan): Promise<Outcome> {
    const { server, timeoutMs, maxBytes, saveDir } = this.opts.settings;
    if (!server) throw new DownloadError('no content server');
    const files = this.opts.files();
    if (!files) throw new DownloadError('no storage');
    const abort = new AbortController();
    // Silence, not length, fails a request: on a busy phone or link a whole answer may take long.
    let silent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        abort.abort();
      }, timeoutMs);
    };
    arm();
    perfMark('twinspot:pack-fetch:' + plan.file);
    let bytes: Uint8Array;
    try {
      const res = await (this.opts.fetch ?? fetch)(server + (this.opts.pathOf?.(plan.path) ?? plan.path), {
        signal: abort.signal,
      });
      arm();
      if (res.status === 404 && plan.ended) {
        const body = await res.json().catch(() => null);
        if (body && body.end === true) return 'ended';
      }
      if (res.status === 429 || res.status === 503) {
        const after = Number(res.headers.get('retry-after'));
        const err = new DownloadError(`status ${res.status} (server busy)`, true);
        if (Number.isFinite(after) && after >= 0) err.retryAfterMs = after * 1000;
        throw err;
      }
      if (res.status !== 200) throw new DownloadError(`status ${res.status}`, res.status >= 500);
      bytes = await readCapped(res, maxBytes, arm);
    } catch (err) {
      if (err instanceof DownloadError) throw err;
      if (silent) throw new DownloadError(`no answer for ${timeoutMs} ms`, true);
      throw new DownloadError('network: ' + (err instanceof Error ? err.message : String(err)), true);
    } finally {
      clearTimeout(timer);
    }
    perfMark('twinspot:pack-body:' + plan.file);
    if (!isZip(bytes)) throw new DownloadError('the answer is not a ZIP');
    await this.store(files, saveDir + plan.file, bytes);
    perfMark('twinspot:pack-stored:' + plan.file);
    return 'saved';
  }

  /**
   * Saves the file. Where the store can hold it in memory, the game is told it arrived at once and storage
   * takes it behind (the level it holds waits for the network, never for the disk). When storage is full,
   * space is freed first (the offline picture cache, stored main-line packs long passed); when that does
   * not help, the file stays in memory for this run, so the level it holds can still be played. Only when
   * nothing can hold it does the download fail, saying so.
   */
  private async store(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
    if (files.keep?.(path, bytes)) {
      const write: Promise<void> = this.persist(files, path, bytes).finally(() => {
        if (this.persisting.get(path) === write) this.persisting.delete(path);
      });
      this.persisting.set(path, write);
      return;
    }
    if (await files.write(path, bytes)) return;
    this.log('web host: storage refused', path, '- freeing space');
    await this.freeSpace(files, path);
    if (await files.write(path, bytes)) return;
    throw new DownloadError('storage is full', false, 'storage');
  }

  /** Writes a file already held in memory into storage; when storage is full it stays held for this run. */
  private async persist(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
    try {
      if (await files.write(path, bytes)) return;
      this.log('web host: storage refused', path, '- freeing space');
      await this.freeSpace(files, path);
      if (await files.write(path, bytes)) return;
      this.log('web host: storage is full;', path, 'is kept in memory for this run');
    } catch (err) {
      this.log('web host: storing', path, 'failed; it is kept in memory for this run', err);
    }
  }

  private async freeSpace(files: FileStore, path: string): Promise<void> {
    try {
      // Pictures the offline cache holds are fetched again when needed.
      if (typeof caches !== 'undefined') await caches.delete('twinspot-pictures');
    } catch {
      // No cache storage here.
    }
    const level = Number(/dlName_0_(\d+)\.bin$/.exec(path)?.[1] ?? NaN);
    if (!Number.isFinite(level)) return;
    const dir = this.opts.settings.saveDir;
    for (const name of await files.list(dir)) {
      const stored = Number(/^dlName_0_(\d+)\.bin$/.exec(name)?.[1] ?? NaN);
      if (stored < level - PASSED_BY) await files.remove(dir + name);
    }
  }
}
