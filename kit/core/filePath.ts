/** File-store paths: "file://" dropped, backslashes and repeated slashes folded. */
export function normalizeFilePath(path: string): string {
  let p = String(path);
  if (p.startsWith('file://')) p = p.slice(7);
  return p.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
}

export function parentDir(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}
