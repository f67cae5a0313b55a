/** Reads the code points a TrueType/OpenType font maps to glyphs (cmap formats 4 and 12). */
export function fontCodePoints(font: Uint8Array): Set<number> {
  // The offset and length matter because a Buffer may be a window into a larger ArrayBuffer.
  // DataView reads big-endian by default, as font files require.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const numTables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    // Table records follow a 12-byte header, 16 bytes each, with the tag first and the table's
    // offset at byte 8.
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(font[rec]!, font[rec + 1]!, font[rec + 2]!, font[rec + 3]!);
    if (tag === 'cmap') cmap = view.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const out = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const offset = cmap + view.getUint32(cmap + 8 + i * 8);
    // Other encodings are skipped because their character codes are not Unicode code points.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = view.getUint16(offset);
    if (format === 4) {
      const segX2 = view.getUint16(offset + 6);
      // segX2 is twice the segment count, hence the byte length of each parallel array. The extra
      // 2 skips a padding word after the end codes.
      const ends = offset + 14,
        starts = ends + segX2 + 2,
        deltas = starts + segX2,
        ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = view.getUint16(ends + s * 2),
          start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2),
          rangeOffset = view.getUint16(ranges + s * 2);
        // 0xffff is left out because the closing segment uses it as an end marker.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts from its own slot in the file, not from the subtable's
            // start.
            const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
            glyph = view.getUint16(at);
            // Zero means no glyph, so it must be tested before the delta is added.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g++) {
        const base = offset + 16 + g * 12;
        const start = view.getUint32(base),
          end = view.getUint32(base + 4),
          glyph = view.getUint32(base + 8);
        // Glyph numbers rise in step with the code points, so only a group starting at glyph 0 has
        // a code to drop.
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
      }
    }
  }
  return out;
}
