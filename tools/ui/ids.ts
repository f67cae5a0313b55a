/**
 * Resource id of a component: a short base-36 FNV-1a hash of its name, so ids stay the same from build to
 * build and adding one component never renumbers the others.
 */
export function stableId(name: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36).padStart(7, '0');
}

export function assignIds(names: string[]): Record<string, string> {
  const ids: Record<string, string> = {};
  const seen = new Map<string, string>();
  for (const name of [...names].sort()) {
    const id = stableId(name);
    const other = seen.get(id);
    if (other) throw new Error(`components "${other}" and "${name}" hash to the same id ${id}; rename one`);
    seen.set(id, name);
    ids[name] = id;
  }
  return ids;
}
