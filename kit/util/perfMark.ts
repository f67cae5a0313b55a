/** A named mark on the performance timeline, for benchmarks to read; does nothing where there is none. */
export function perfMark(name: string): void {
  try {
    (globalThis as { performance?: { mark?: (n: string) => unknown } }).performance?.mark?.(name);
  } catch {
    // a mark is never worth a failure
  }
}
