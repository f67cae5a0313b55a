/** "#rrggbb" or "#aarrggbb" (also "#rgb") → rgb number and alpha 0..1; anything else is white. */
export function parseColor(value: string | undefined | null): { rgb: number; alpha: number } {
  if (typeof value !== 'string') return { rgb: 0xffffff, alpha: 1 };
  let hex = value.trim().replace(/^#/, '');
  if (hex.length === 3)
    hex = hex
      .split('')
      .map((c) => c + c)
      .join('');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return { rgb: 0xffffff, alpha: 1 };
  if (hex.length === 8) {
    return { rgb: parseInt(hex.slice(2), 16), alpha: parseInt(hex.slice(0, 2), 16) / 255 };
  }
  return { rgb: parseInt(hex, 16), alpha: 1 };
}

export function formatColor(rgb: number): string {
  return '#' + (rgb & 0xffffff).toString(16).padStart(6, '0');
}

/** A tint as kept by images and loaders: text stays as given, a number from code becomes "#rrggbb" (none: white). */
export function tintText(v: unknown): string {
  if (typeof v === 'string') return v;
  const n = Number(v);
  return formatColor(v === null || v === undefined || !Number.isFinite(n) ? 0xffffff : n);
}
