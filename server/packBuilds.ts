// Packs the build did not draw are drawn here the first time they are asked for, on worker threads, and kept
// on disk: every later request (and every other instance sharing the folder) is answered from the file.
// Packs are drawn from their level number or day alone, so a pack has the same bytes (and ETag) whoever
// draws it and however often.
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PackJob } from '../tools/packs/onDemand';
import { startWorker } from '../tools/workers';

export type { PackJob };

export interface PackBuilderOptions {
  /** Packs drawn at once, each on its own worker thread. */
  maxBuilds: number;
  /** Packs waiting for a free worker at most (besides those being drawn); one more is refused at once. */
  maxQueued: number;
  /** A build that takes longer fails, and its worker is replaced. */
  timeoutMs: number;
  /** A worker with nothing to do for this long is stopped (it holds the renderer's memory). */
  idleMs?: number;
  /** Another worker script (tests); by default the pack worker, tools/packs/worker.ts. */
  workerUrl?: URL;
}

/** A pack could not be drawn now; the client should ask again later. */
export class PackBuildError extends Error {
  constructor(
    message: string,
    /** Seconds the client is asked to wait. */
    readonly retryAfter: number,
  ) {
    super(message);
    this.name = 'PackBuildError';
  }
}

interface Job {
  id: number;
  job: PackJob;
  resolve(bytes: Uint8Array): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
  idle: NodeJS.Timeout | null;
}

type Reply = { ready: true } | { id: number; bytes?: Uint8Array; error?: string };

export interface BuildCounts {
  /** Packs drawn and written since start. */
  built: number;
  failed: number;
  /** Requests that found a build of the same pack running and waited for it. */
  joined: number;
  refused: number;
  running: number;
  queued: number;
}

export class PackBuilder {
  private readonly inflight = new Map<string, Promise<void>>();
  private readonly slots = new Set<Slot>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  readonly counts: BuildCounts = { built: 0, failed: 0, joined: 0, refused: 0, running: 0, queued: 0 };

  constructor(private readonly opts: PackBuilderOptions) {}

  /**
   * Makes sure `file` exists, drawing it from `job` when it does not. At most one build per file runs at a
   * time: a request for a file being drawn waits for that build. Rejects with PackBuildError.
   */
  ensure(file: string, job: PackJob): Promise<void> {
    const running = this.inflight.get(file);
    if (running) {
      this.counts.joined++;
      return running;
    }
    const done = this.buildOnce(file, job).finally(() => this.inflight.delete(file));
    this.inflight.set(file, done);
    return done;
  }

  private async buildOnce(file: string, job: PackJob): Promise<void> {
    if (await exists(file)) return;
    if (this.closed) throw new PackBuildError('the server is shutting down', 5);
    if (this.queue.length + this.counts.running >= this.opts.maxBuilds + this.opts.maxQueued) {
      this.counts.refused++;
      throw new PackBuildError('too many packs are being drawn; try again shortly', 5);
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.run(job);
    } catch (e) {
      this.counts.failed++;
      throw e instanceof PackBuildError ? e : new PackBuildError(`the pack could not be drawn: ${String(e)}`, 10);
    }
    await mkdir(dirname(file), { recursive: true });
    // Written whole under another name first: a reader never sees half a pack.
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await writeFile(tmp, bytes);
      await rename(tmp, file);
    } catch (e) {
      await rm(tmp, { force: true });
      this.counts.failed++;
      throw new PackBuildError(`the pack could not be stored: ${String(e)}`, 30);
    }
    this.counts.built++;
  }

  /** Draws one pack on a worker thread. */
  private run(job: PackJob): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.counts.queued = this.queue.length;
      this.pump();
    });
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) break;
      if (slot.ready && !slot.job) this.give(slot, this.queue.shift()!);
    }
    // Jobs still waiting start more workers, up to the bound.
    let starting = [...this.slots].filter((s) => !s.ready).length;
    while (starting < this.queue.length && this.slots.size < this.opts.maxBuilds) {
      this.spawn();
      starting++;
    }
    this.counts.queued = this.queue.length;
  }

  private give(slot: Slot, job: Job): void {
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = null;
    slot.job = job;
    this.counts.running++;
    slot.timer = setTimeout(() => {
      this.retire(slot, new PackBuildError(`drawing the pack took longer than ${this.opts.timeoutMs} ms`, 10));
    }, this.opts.timeoutMs);
    slot.worker.postMessage({ id: job.id, job: job.job });
  }

  private spawn(): void {
    const worker = this.opts.workerUrl ? new Worker(this.opts.workerUrl) : startWorker('tools/packs/worker.ts');
    const slot: Slot = { worker, ready: false, job: null, timer: null, idle: null };
    this.slots.add(slot);
    worker.unref();
    worker.on('message', (reply: Reply) => {
      if ('ready' in reply) {
        slot.ready = true;
      } else if (slot.job && reply.id === slot.job.id) {
        const job = this.finish(slot)!;
        if (reply.bytes) job.resolve(new Uint8Array(reply.bytes));
        else job.reject(new Error(reply.error ?? 'no pack'));
      }
      this.idleLater(slot);
      this.pump();
    });
    worker.on('error', (err) => this.retire(slot, err));
    worker.on('exit', (code) => this.retire(slot, new Error(`the pack worker stopped (exit code ${code})`)));
  }

  private finish(slot: Slot): Job | null {
    const job = slot.job;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    if (job) this.counts.running--;
    return job;
  }

  private idleLater(slot: Slot): void {
    if (slot.job || this.closed) return;
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = setTimeout(() => {
      if (!slot.job) this.retire(slot, null);
    }, this.opts.idleMs ?? 60_000);
    slot.idle.unref();
  }

  /** Stops a worker; its job (if any) fails. A worker that failed to start fails the jobs waiting for it. */
  private retire(slot: Slot, err: Error | null): void {
    if (!this.slots.delete(slot)) return;
    if (slot.idle) clearTimeout(slot.idle);
    const job = this.finish(slot);
    void slot.worker.terminate();
    if (job) job.reject(err ?? new Error('the pack worker stopped'));
    if (!slot.ready && err && this.slots.size === 0) {
      // The worker never came up: nothing would ever take the waiting jobs.
      for (const waiting of this.queue.splice(0)) waiting.reject(err);
      this.counts.queued = 0;
    }
    this.pump();
  }

  /** Stops every worker; builds still running fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new PackBuildError('the server is shutting down', 5));
    for (const slot of [...this.slots]) this.retire(slot, new PackBuildError('the server is shutting down', 5));
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
