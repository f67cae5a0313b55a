// Watches a folder and everything under it while the server runs, one system watcher per folder (a folder's
// watcher is told about changes to its own entries, files included). Folders come and go under it: a rebuild
// empties and refills them while files are being served. A folder that appears is watched, one that vanishes
// is forgotten, and whatever goes wrong with the system's watchers (a folder removed between being seen and
// being listed, no watchers left to have) ends in a warning and a fresh look at the whole tree a moment
// later, never in an exception. The root itself may vanish too: it is looked for until it is back.
import { readdirSync, statSync, watch, type FSWatcher, type Stats } from 'node:fs';
import { basename, join, sep } from 'node:path';

export interface TreeListener {
  /** Something at this path changed: a file or folder that is there now, or one that is gone. */
  changed(abs: string): void;
  /** The tree may have changed in ways no event told: take it again whole from the disk. */
  resync(): void;
  warn(message: string): void;
  /** News that is not a fault (the root is back). */
  info?(message: string): void;
}

export interface TreeWatchOptions {
  /** Wait before the first fresh look after a failure; doubled while failures go on (default 250 ms). */
  retryMs?: number;
  /** The longest wait between fresh looks (default 30 s). */
  maxRetryMs?: number;
}

export interface TreeWatch {
  close(): void;
}

interface Watched {
  watcher: FSWatcher;
  /** Which folder on the disk (one removed and made again may get the same inode number back). */
  id: string;
}

const identity = (info: Stats) => `${info.ino}:${info.birthtimeMs}`;

const code = (err: unknown): string => (err as NodeJS.ErrnoException | null)?.code ?? String(err);
const vanished = (err: unknown): boolean => ['ENOENT', 'ENOTDIR'].includes(code(err));

function statOf(abs: string): Stats | null {
  try {
    return statSync(abs);
  } catch {
    return null;
  }
}

export function watchTree(root: string, listener: TreeListener, options: TreeWatchOptions = {}): TreeWatch {
  const retryMs = options.retryMs ?? 250;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  const folders = new Map<string, Watched>();
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  let failures = 0;
  let lastRestart = 0;
  let missingTold = false;

  // A rebuild removes many folders at once: the first such warning of a second is written, the rest counted.
  let quietUntil = 0;
  let untold = 0;
  let summary: NodeJS.Timeout | null = null;
  const often = (message: string) => {
    const now = Date.now();
    if (now >= quietUntil) {
      quietUntil = now + 1000;
      return listener.warn(message);
    }
    untold++;
    summary ??= setTimeout(() => {
      summary = null;
      if (untold > 0) listener.warn(`${untold} more folders under ${root} were removed`);
      untold = 0;
    }, quietUntil - now);
    summary.unref();
  };

  const under = (abs: string, dir: string) => abs === dir || abs.startsWith(dir.endsWith(sep) ? dir : dir + sep);

  /** Stops watching a folder and those under it; whether it was watched. */
  const forget = (dir: string): boolean => {
    let known = false;
    for (const [path, w] of folders) {
      if (!under(path, dir)) continue;
      w.watcher.close();
      folders.delete(path);
      known = true;
    }
    return known;
  };

  const stopAll = () => {
    for (const w of folders.values()) w.watcher.close();
    folders.clear();
  };

  /** Stops watching, and looks at the whole tree again after a wait that grows while failures go on. A
   *  missing root is looked for every second or so, with one warning until it is back. */
  const trouble = (message: string, kind: 'failure' | 'missing' = 'failure') => {
    if (closed) return;
    stopAll();
    if (timer) return;
    let wait: number;
    if (kind === 'missing') {
      wait = Math.min(maxRetryMs, retryMs * 4);
      if (!missingTold) listener.warn(`${message}; looking for it every ${wait} ms`);
      missingTold = true;
    } else {
      // A failure soon after the last fresh look counts as the same run of trouble.
      failures = Date.now() - lastRestart < 10_000 ? failures + 1 : 0;
      wait = Math.min(maxRetryMs, retryMs * 2 ** failures);
      listener.warn(`${message}; looking at ${root} again in ${wait} ms`);
    }
    timer = setTimeout(restart, wait);
    timer.unref();
  };

  /** Watches a folder and every folder under it (each once per folder on the disk). */
  const watchFolder = (dir: string, info: Stats) => {
    if (closed) return;
    const known = folders.get(dir);
    if (known && known.id === identity(info)) return;
    // Removed and made again under the same name: the old watcher watches nothing any more.
    if (known) forget(dir);
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, { persistent: false }, (_event, name) => onEvent(dir, name));
    } catch (err) {
      // Gone already: the event of the folder above it says so.
      if (vanished(err)) return;
      return trouble(`cannot watch ${dir} (${code(err)})`);
    }
    watcher.on('error', (err) => trouble(`watching ${dir} failed (${code(err)})`));
    folders.set(dir, { watcher, id: identity(info) });
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch (err) {
      if (vanished(err)) {
        forget(dir);
        return often(`${dir} was removed while it was being read`);
      }
      return trouble(`cannot list ${dir} (${code(err)})`);
    }
    for (const name of names) {
      const abs = join(dir, name);
      const sub = statOf(abs);
      if (sub?.isDirectory()) watchFolder(abs, sub);
    }
  };

  const removed = (dir: string) => {
    if (forget(dir)) often(`${dir} was removed: what was in it is served no more until it is back`);
  };

  const onEvent = (dir: string, name: string | Buffer | null) => {
    if (closed) return;
    if (!name) return trouble(`a change under ${dir} came without a name`);
    const abs = join(dir, String(name));
    const info = statOf(abs);
    if (info?.isDirectory()) watchFolder(abs, info);
    else if (!info) {
      removed(abs);
      // A watcher names its own folder when that folder goes (or is moved away).
      if (String(name) === basename(dir)) {
        const now = statOf(dir);
        const known = folders.get(dir);
        if (!now?.isDirectory() || (known && known.id !== identity(now))) {
          if (now?.isDirectory()) forget(dir);
          else removed(dir);
          if (!now?.isDirectory() && dir === root) return trouble(`${root} is gone`, 'missing');
          // Already made again: the new one is watched in its place.
          if (now?.isDirectory()) watchFolder(dir, now);
          return listener.changed(dir);
        }
      }
    }
    listener.changed(abs);
  };

  function restart() {
    timer = null;
    if (closed) return;
    lastRestart = Date.now();
    const info = statOf(root);
    if (!info?.isDirectory()) {
      listener.resync();
      return trouble(`${root} is not there`, 'missing');
    }
    if (missingTold) listener.info?.(`${root} is back`);
    missingTold = false;
    watchFolder(root, info);
    listener.resync();
  }

  const info = statOf(root);
  if (info?.isDirectory()) watchFolder(root, info);
  else trouble(`${root} is not there`, 'missing');

  return {
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      if (summary) clearTimeout(summary);
      timer = summary = null;
      stopAll();
    },
  };
}
