// What the studio published, as the pack routes and the album routes read it: published content goes before
// the built packs. The list of what each slot serves is read from the database at most once a second (so
// another instance's publish shows within a second), pack bytes once per version.
import type { StudioStore, ServedVersion } from './store';

/** A slot's name, made only from checked numbers. */
export const mainSlot = (level: number) => `main:${level}`;
export const albumSlot = (album: number, level: number) => `album:${album}:${level}`;

const RECHECK_MS = 1000;
const HELD = 64;

export interface PublishedPack {
  bytes: Uint8Array;
  etag: string;
}

export interface AlbumOverlay {
  /** Albums the studio made, with their level counts (contiguous published levels from 1). */
  albums: { id: number; levels: number; unlock: { mainLv: number } }[];
  titles: Record<string, Record<string, string>>;
  /** Per album (built ones too): the level numbers the studio serves. */
  levels: Map<number, Set<number>>;
}

export class PublishedContent {
  private servedAt = 0;
  private servedMap: Promise<Map<string, ServedVersion>> | null = null;
  /** The map servedMap resolved to, while it is the one in use. */
  private servedNow: Map<string, ServedVersion> | null = null;
  private readonly held = new Map<string, PublishedPack>();
  private overlayCache: { at: number; value: Promise<AlbumOverlay> } | null = null;

  constructor(
    readonly store: StudioStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forget what was read, after this instance published or rolled back. */
  changed(): void {
    this.servedMap = null;
    this.servedNow = null;
    this.overlayCache = null;
  }

  /** What each slot serves: the map itself while the last read is fresh and done, else the read. */
  private served(): Map<string, ServedVersion> | Promise<Map<string, ServedVersion>> {
    const t = this.now();
    if (!this.servedMap || t - this.servedAt >= RECHECK_MS) {
      this.servedAt = t;
      this.servedNow = null;
      const read = this.store.served();
      // A failed read is not kept: the next request asks again.
      read.then(
        (map) => {
          if (this.servedMap === read) this.servedNow = map;
        },
        () => {
          if (this.servedMap === read) this.servedMap = null;
        },
      );
      this.servedMap = read;
    }
    return this.servedNow ?? this.servedMap;
  }

  /** The published pack (or album thumbnail) a slot serves now; null: the built one. Answered at once when
   *  what the slots serve is known and the slot serves nothing of the studio's (the common case). */
  pack(slot: string, part: 'pack' | 'thumb' = 'pack'): PublishedPack | null | Promise<PublishedPack | null> {
    const served = this.served();
    return served instanceof Map ? this.packIn(served, slot, part) : served.then((m) => this.packIn(m, slot, part));
  }

  private packIn(
    served: Map<string, ServedVersion>,
    slot: string,
    part: 'pack' | 'thumb',
  ): PublishedPack | null | Promise<PublishedPack | null> {
    const v = served.get(slot);
    if (!v) return null;
    const etag = part === 'pack' ? v.etag : v.thumbEtag;
    if (!etag) return null;
    const key = `${slot}:${v.version}:${part}`;
    const hit = this.held.get(key);
    if (hit) return hit;
    return this.store.packOf(slot, v.version, part).then((bytes) => {
      if (!bytes) return null;
      const entry = { bytes, etag };
      if (this.held.size >= HELD) this.held.delete(this.held.keys().next().value!);
      this.held.set(key, entry);
      return entry;
    });
  }

  /** The albums and album levels the studio adds to the built ones. */
  overlay(): Promise<AlbumOverlay> {
    const t = this.now();
    if (!this.overlayCache || t - this.overlayCache.at >= RECHECK_MS) {
      const value = this.readOverlay();
      value.catch(() => (this.overlayCache = null));
      this.overlayCache = { at: t, value };
    }
    return this.overlayCache.value;
  }

  private async readOverlay(): Promise<AlbumOverlay> {
    const [served, albums] = await Promise.all([this.served(), this.store.albums()]);
    const levels = new Map<number, Set<number>>();
    for (const slot of served.keys()) {
      const m = /^album:(\d+):(\d+)$/.exec(slot);
      if (!m) continue;
      const a = Number(m[1]);
      if (!levels.has(a)) levels.set(a, new Set());
      levels.get(a)!.add(Number(m[2]));
    }
    const published = new Map<number, number>();
    for (const [a, set] of levels) {
      let n = 0;
      while (set.has(n + 1)) n++;
      published.set(a, n);
    }
    return {
      albums: albums
        .map((a) => ({ id: a.id, levels: published.get(a.id) ?? 0, unlock: { mainLv: a.unlockLevel } }))
        .filter((a) => a.levels > 0),
      titles: Object.fromEntries(albums.map((a) => [String(a.id), a.titles])),
      levels,
    };
  }
}
