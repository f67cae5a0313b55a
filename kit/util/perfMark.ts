/** Names on the timeline, oldest first; beyond this many the oldest go, so a long run keeps a bounded set. */
const KEPT_NAMES = 64;
const names: string[] = [];

/**
 * A named mark on the performance timeline, for benchmarks to read; does nothing where there is none. A
 * name marked again keeps only its latest mark.
 */
export function perfMark(name: string): void {
  try {
    const perf = (globalThis as { performance?: Performance }).performance;
    if (!perf?.mark) return;
    const at = names.indexOf(name);
    if (at >= 0) {
      names.splice(at, 1);
      perf.clearMarks?.(name);
    }
    perf.mark(name);
    names.push(name);
    while (names.length > KEPT_NAMES) perf.clearMarks?.(names.shift()!);
  } catch {
    // a mark is never worth a failure
  }
}
