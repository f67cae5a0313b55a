export interface QueuedReport {
  name: string;
  /** The parameters as an object, or null for a report without any. */
  params: unknown;
  /** Time of day in ms since the epoch. */
  time: number;
}

export interface ReportQueueOptions {
  /** Full address of the intake, or "" when there is no server: reports then stay in memory. */
  url: string;
  batchMs: number;
  retryMs: number;
  retryMaxMs: number;
  post?: (url: string, body: string) => Promise<boolean>;
  schedule?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
}

async function fetchPost(url: string, body: string): Promise<boolean> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      keepalive: true,
    });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Analytics reports, posted in batches as {"reports": [...]}. A batch leaves the queue only once the
 * server accepted it; a failed post is retried later with a growing pause, so nothing is lost while the page lives.
 */
export class ReportQueue {
  readonly pending: QueuedReport[] = [];
  private inFlight = 0;
  private timer = false;
  private retryMs: number;
  private readonly post: (url: string, body: string) => Promise<boolean>;
  private readonly schedule: (fn: () => void, ms: number) => unknown;
  private readonly now: () => number;

  constructor(private readonly opts: ReportQueueOptions) {
    this.retryMs = opts.retryMs;
    this.post = opts.post ?? fetchPost;
    this.schedule = opts.schedule ?? ((fn, ms) => setTimeout(fn, ms));
    this.now = opts.now ?? (() => Date.now());
  }

  push(name: string, paramsJson?: string): void {
    let params: unknown = null;
    if (paramsJson !== undefined) {
      try {
        params = JSON.parse(paramsJson);
      } catch {
        // Keep what the game sent rather than dropping the report.
        params = { raw: String(paramsJson) };
      }
    }
    this.pending.push({ name: String(name), params, time: this.now() });
    this.later(this.opts.batchMs);
  }

  /** Posts what is queued now; resolves true when the server took it (or nothing was queued). */
  async flush(): Promise<boolean> {
    if (!this.opts.url || this.inFlight > 0) return false;
    const batch = this.pending.slice();
    if (batch.length === 0) return true;
    this.inFlight++;
    const ok = await this.post(this.opts.url, JSON.stringify({ reports: batch }));
    this.inFlight--;
    if (ok) {
      this.pending.splice(0, batch.length);
      this.retryMs = this.opts.retryMs;
      if (this.pending.length > 0) this.later(this.opts.batchMs);
    } else {
      this.later(this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, this.opts.retryMaxMs);
    }
    return ok;
  }

  private later(ms: number): void {
    if (!this.opts.url || this.timer) return;
    this.timer = true;
    this.schedule(() => {
      this.timer = false;
      void this.flush();
    }, ms);
  }
}
