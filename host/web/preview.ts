// A preview of a level studio draft: the studio opens the game with ?preview=<key>. The key only changes
// where the main-line pack of the preview level is fetched from (the server checks the key and answers the
// draft); the game itself runs as it always does, on records kept in memory so the browser's own progress
// is neither read nor changed, and starting at the level the preview serves.

/** What a preview key looks like; anything else is no preview. */
export const PREVIEW_KEY = /^[A-Za-z0-9_-]{32}$/;
/** The level a preview plays: the first main-line level that comes in a pack. */
export const PREVIEW_LEVEL = 21;

export function previewKeyOf(href: string): string | null {
  const key = new URL(href).searchParams.get('preview');
  return key !== null && PREVIEW_KEY.test(key) ? key : null;
}

/** Main-line pack addresses of a preview go to the preview route; every other address is left alone. */
export function previewPath(key: string): (path: string) => string {
  return (path) => {
    const m = /^\/api\/v2\/packs\/main\/([1-9][0-9]{0,8})$/.exec(path);
    return m ? `/api/v2/preview/${key}/main/${m[1]}` : path;
  };
}

/** A Storage kept in memory for this page only. */
export class MemoryStorageArea {
  private readonly items = new Map<string, string>();
  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.items.set(k, v);
  }
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(String(k)) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(String(k), String(v));
  }
  removeItem(k: string): void {
    this.items.delete(String(k));
  }
  clear(): void {
    this.items.clear();
  }
}

/** The records a preview starts from: main-line progress at the preview level. */
export function previewRecords(): Record<string, string> {
  return { levelDate: JSON.stringify({ passLevel: PREVIEW_LEVEL, tipsNum: 3 }) };
}

/** Puts this page's local storage in memory, before the kit opens it. */
export function enterPreview(win: Window = window): void {
  Object.defineProperty(win, 'localStorage', {
    configurable: true,
    value: new MemoryStorageArea(previewRecords()),
  });
}
