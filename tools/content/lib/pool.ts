import { Worker } from 'node:worker_threads';
import os from 'node:os';

/** One unit of work: a named export of a task module called with one serialisable argument. */
export interface Task<A = unknown> {
  module: string; // file URL of the task module
  fn: string;
  arg: A;
}

interface Reply {
  id: number;
  value?: unknown;
  error?: string;
}

/**
 * A fixed set of worker threads that run task functions. Results come back in the order
 * of the tasks, whichever worker finished first, so the build output does not depend on timing.
 */
export class TaskPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: { id: number; task: Task; resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 0;

  constructor(readonly size = TaskPool.defaultSize()) {}

  static defaultSize(): number {
    return Math.max(1, Math.min(8, os.availableParallelism() - 1));
  }

  private spawn(): Worker {
    const worker = new Worker(new URL('./workerBoot.mjs', import.meta.url));
    worker.on('message', (reply: Reply) => {
      const waiter = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      this.idle.push(worker);
      if (waiter) {
        if (reply.error !== undefined) waiter.reject(new Error(reply.error));
        else waiter.resolve(reply.value);
      }
      this.pump();
    });
    worker.on('error', (err) => {
      for (const waiter of this.pending.values()) waiter.reject(err);
      this.pending.clear();
    });
    this.workers.push(worker);
    return worker;
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.workers.length < this.size) worker = this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.pending.set(job.id, { resolve: job.resolve, reject: job.reject });
      worker.postMessage({ id: job.id, module: job.task.module, fn: job.task.fn, arg: job.task.arg });
    }
  }

  run<R>(task: Task): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  all<R>(tasks: Task[]): Promise<R[]> {
    return Promise.all(tasks.map((t) => this.run<R>(t)));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.workers.length = 0;
    this.idle.length = 0;
  }
}

/** Runs tasks in this thread; used by tests and when one item is rebuilt. */
export async function runInline<R>(task: Task): Promise<R> {
  const mod = (await import(task.module)) as Record<string, (a: unknown) => unknown>;
  return (await mod[task.fn]!(task.arg)) as R;
}
