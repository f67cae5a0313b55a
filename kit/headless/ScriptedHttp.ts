import type { Http, HttpRequestOptions } from '../types';
import { diag } from '../core/diagnostics';

/** What a scripted route answers: a text, a status with a body, or a thrown error / rejected promise. */
export type HttpAnswer = string | { status: number; body: string };
export type HttpHandler = (url: string, options: HttpRequestOptions) => HttpAnswer | Promise<HttpAnswer>;

/**
 * An Http that tests script: routes by exact address (or address without its query), then a catch-all
 * handler; anything else fails with "no route". Answers arrive asynchronously, never inside request().
 */
export class ScriptedHttp implements Http {
  readonly routes = new Map<string, HttpAnswer | HttpHandler>();
  handler: HttpHandler | null = null;
  readonly requests: { url: string; options: HttpRequestOptions }[] = [];
  private readonly pending = new Set<Promise<void>>();

  request(
    url: string,
    options: HttpRequestOptions,
    onComplete: (text: string) => void,
    onError: (message: string) => void,
  ): void {
    this.requests.push({ url, options });
    const job = Promise.resolve()
      .then(() => this.answer(url, options))
      .then(
        (ans) => {
          if (typeof ans === 'string') return onComplete(ans);
          if (ans.status >= 200 && ans.status < 300) return onComplete(ans.body);
          return onError(`HTTP ${ans.status}`);
        },
        (err) => onError(err instanceof Error ? err.message : String(err)),
      )
      .catch((err) => diag('http callback failed', err))
      .finally(() => this.pending.delete(job));
    this.pending.add(job);
  }

  /** Resolves once every request made so far has been answered. */
  async settle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  private answer(url: string, options: HttpRequestOptions): HttpAnswer | Promise<HttpAnswer> {
    const route = this.routes.get(url) ?? this.routes.get(url.split('?')[0]);
    if (route !== undefined) return typeof route === 'function' ? route(url, options) : route;
    if (this.handler) return this.handler(url, options);
    throw new Error('no route');
  }
}
