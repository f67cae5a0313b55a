import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TaskPool } from './pool';

export interface BuildContext {
  resRoot: string;
  contentRoot: string;
  pool: TaskPool;
}

export interface Step {
  name: string;
  run(ctx: BuildContext): Promise<void>;
  /** Every file the step writes, relative to the res root. */
  outputs(): string[];
}

export function writeOut(file: string, bytes: Uint8Array | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** Result of drawing one picture in a worker. */
export interface Drawn {
  file: string;
  width: number;
  height: number;
}
