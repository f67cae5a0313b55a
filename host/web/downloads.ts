// The web host's downloads: the bridge's download calls fetch packs from the content server, save them in
// the storage directory (the kit's file store, IndexedDB in the browser) and answer with the callbacks.
import type { FileStore } from '@kit/types';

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
  timeoutMs: number;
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
export class DownloadError extends Error {}

/** The first bytes of every ZIP that holds at least one entry. */
export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 30 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** Reads a body up to `max` bytes; longer bodies fail without being read to their end. */
async function readCapped(res: Response, max: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) throw new DownloadError(`body of ${declared} bytes is too large`);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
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
  private readonly log: (...args: unknown[]) => void;

  constructor(private readonly opts: DownloadOptions) {
    this.log = opts.log ?? (() => {});
    this.addKind(mainLevelKind);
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

  /** Requests running or waiting. */
  get pending(): number {
    return this.active + this.waiting.length;
  }

  /** A bridge download call. Text that matches no kind is refused before anything is fetched. */
  request(method: string, text: unknown): void {
    const kinds = this.kinds.get(method) ?? [];
    const str = typeof text === 'string' ? text : '';
    for (const kind of kinds) {
      const plan = kind.plan(str);
      if (plan && STORED_FILE.test(plan.file)) {
        this.waiting.push(plan);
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
    await this.opts.files()?.remove(this.opts.settings.saveDir + name);
  }

  private pump(): void {
    while (this.active < Math.max(1, this.opts.settings.parallel) && this.waiting.length > 0) {
      const plan = this.waiting.shift()!;
      this.active++;
      void this.run(plan)
        .catch((err) => {
          this.log('web host: download failed', plan.path, err instanceof Error ? err.message : err);
          return 'failed' as Outcome;
        })
        .then((outcome) => {
          this.active--;
          const answer = outcome === 'saved' ? plan.saved : outcome === 'ended' ? plan.ended : plan.failed;
          if (answer) this.opts.invoke(...answer);
          this.pump();
        });
    }
  }

  private async run(plan: DownloadPlan): Promise<Outcome> {
    const { server, timeoutMs, maxBytes, saveDir } = this.opts.settings;
    if (!server) throw new DownloadError('no content server');
    const files = this.opts.files();
    if (!files) throw new DownloadError('no storage');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let bytes: Uint8Array;
    try {
      const res = await (this.opts.fetch ?? fetch)(server + (this.opts.pathOf?.(plan.path) ?? plan.path), {
        signal: abort.signal,
      });
      if (res.status === 404 && plan.ended) {
        const body = await res.json().catch(() => null);
        if (body && body.end === true) return 'ended';
      }
      if (res.status !== 200) throw new DownloadError(`status ${res.status}`);
      bytes = await readCapped(res, maxBytes);
    } finally {
      clearTimeout(timer);
    }
    if (!isZip(bytes)) throw new DownloadError('the answer is not a ZIP');
    if (!(await files.write(saveDir + plan.file, bytes))) throw new DownloadError('storage refused the file (full?)');
    return 'saved';
  }
}
