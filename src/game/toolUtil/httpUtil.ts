import { kit } from '@kit/index';

/** An answer's text (or a failure's message), called with the caller as this. */
type Callback = ((text: string) => void) | null | undefined;
/** The progress fraction; 1 once an answer or a failure is in. */
type Progress = ((fraction: number) => void) | null | undefined;

/** Answers that do not arrive by then count as failures. */
const TIMEOUT_MS = 15000;

/** Small HTTP helper over the kit's request object: answers as text, each callback at most once. */
export default class httpUtil {
  /** POST with the record's JSON text as the body; by default with the JSON content type. */
  static sendPostHttp(
    url: string,
    data: unknown,
    caller: unknown,
    complete?: Callback,
    error?: Callback,
    progress?: Progress,
    responseType = 'text',
    headers: string[] = ['Content-Type', 'application/json'],
  ): void {
    httpUtil.send(url, 'POST', JSON.stringify(data ?? {}), caller, complete, error, progress, responseType, headers);
  }

  /** GET with an empty body and no headers unless given. */
  static sendGetHttp(
    url: string,
    caller: unknown,
    complete?: Callback,
    error?: Callback,
    progress?: Progress,
    responseType = 'text',
    headers: string[] = [],
  ): void {
    httpUtil.send(url, 'GET', '', caller, complete, error, progress, responseType, headers);
  }

  private static send(
    url: string,
    method: 'GET' | 'POST',
    body: string,
    caller: unknown,
    complete: Callback,
    error: Callback,
    progress: Progress,
    _responseType: string,
    headers: string[],
  ): void {
    let done = false;
    const finish = (fn: Callback, arg: string) => {
      if (done) return;
      done = true;
      if (progress) progress.call(caller, 1);
      fn?.call(caller, arg);
    };
    kit.http.request(
      url,
      { method, data: method === 'POST' ? body : undefined, headers, timeoutMs: TIMEOUT_MS },
      (text) => finish(complete, text),
      (message) => finish(error, message),
    );
  }
}
