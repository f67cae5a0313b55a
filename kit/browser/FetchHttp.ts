/*
 * Sends one request per call and reports through callbacks, with a single guard deciding which
 * outcome counts.
 */
import type { Http, HttpRequestOptions } from '../types';
import { diag } from '../core/diagnostics';

const DEFAULT_TIMEOUT_MS = 15000;

/** fetch with a timeout; a non-2xx answer, a network failure or the timeout all go to onError, once. */
export class FetchHttp implements Http {
  request(
    url: string,
    options: HttpRequestOptions,
    onComplete: (text: string) => void,
    onError: (message: string) => void,
  ): void {
    const controller = new AbortController();
    // Missing, zero and negative timeouts all take the default.
    const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const headers: Record<string, string> = {};
    const list = options.headers ?? [];
    // The list alternates names and values; a trailing name without a value is dropped, so ['A',
    // '1', 'B'] sends only A.
    for (let i = 0; i + 1 < list.length; i += 2) headers[String(list[i])] = String(list[i + 1]);
    const method = options.method ?? 'GET';
    let settled = false;
    const once = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A callback that throws is logged here and does not become a rejection of the fetch chain.
      try {
        fn();
      } catch (err) {
        diag('http callback failed', err);
      }
    };
    fetch(url, {
      method,
      headers,
      body: method === 'POST' ? (options.data ?? '') : undefined,
      signal: controller.signal,
    })
      .then(async (res) => {
        // The timer is still running while the body is read, so the timeout covers the whole
        // answer and not just its headers.
        const text = await res.text();
        once(() => (res.ok ? onComplete(text) : onError(`HTTP ${res.status}`)));
      })
      .catch((err) => once(() => onError(controller.signal.aborted ? 'timeout' : String(err?.message ?? err))));
  }
}
