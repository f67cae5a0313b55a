/*
 * Runs the loader backend against a scripted network and a faked clock, so waits of many seconds
 * take no real time. Each test stubs the global fetch, with either a delayed stream that can be
 * aborted or a table of files, and compares the bytes that come back; the tests with a file table
 * also compare the addresses asked, in order. Tests that involve WebP load the backend module
 * afresh, because it keeps its decoding probe's answer for as long as it is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLoaderBackend } from './BrowserLoaderBackend';

/**
 * The scripts are built around this limit: gaps of 900 ms keep a read alive, one of 5000 ms ends
 * it.
 */
const IDLE_MS = 1000;

/** A fetch whose answer comes as the script says: a status after a delay, then body chunks after delays. */
function scriptedFetch(script: { status: number; after: number; chunks: [number, number[]][] } | 'never') {
  return (_url: string, init?: { signal?: AbortSignal }) =>
    new Promise<Response>((resolve, reject) => {
      // A caller without a signal gets one that never aborts, so the code below needs no null
      // checks.
      const signal = init?.signal ?? new AbortController().signal;
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      signal.addEventListener('abort', abort);
      if (script === 'never') return;
      setTimeout(() => {
        const chunks = script.chunks;
        const body = new ReadableStream<Uint8Array>({
          start(ctrl) {
            // Once the response has been handed over, rejecting its promise does nothing; the
            // stream itself must fail for a waiting read to end.
            signal.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')));
            let at = 0;
            // Each delay counts from the chunk before, since the next timer is set only after this
            // chunk is queued.
            const next = () => {
              if (at >= chunks.length) return ctrl.close();
              const [delay, bytes] = chunks[at++];
              setTimeout(() => {
                // An abort has already put the stream in error, and enqueue would throw on it.
                if (signal.aborted) return;
                ctrl.enqueue(new Uint8Array(bytes));
                next();
              }, delay);
            };
            next();
          },
        });
        resolve(new Response(body, { status: script.status }));
      }, script.after);
    });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reading bytes in the browser', () => {
  // The stalled body delivers two bytes and then falls silent for 5000 ms, so the result is null
  // and not the partial bytes. The slow one takes 900 + 3 × 900 = 3600 ms, yet succeeds because
  // the idle timer is armed again for each read.
  it.each([
    ['a server that never answers', 'never' as const, null],
    [
      'an answer whose body stops coming',
      {
        status: 200,
        after: 10,
        chunks: [
          [10, [1, 2]],
          [5000, [3]],
        ],
      },
      null,
    ],
    ['an error status', { status: 404, after: 10, chunks: [] }, null],
    [
      'a slow body that keeps moving, longer in all than the idle limit',
      {
        status: 200,
        after: 900,
        chunks: [
          [900, [1]],
          [900, [2, 3]],
          [900, [4]],
        ],
      },
      [1, 2, 3, 4],
    ],
  ] as const)('%s', async (_name, script, expected) => {
    vi.stubGlobal('fetch', scriptedFetch(script as any));
    let result: unknown = 'still waiting';
    // Not awaited, because the read can settle only once the faked clock moves below. The starting
    // text tells a read still pending from one that gave null.
    void new BrowserLoaderBackend(IDLE_MS).readBytes('res/x.bin').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result instanceof Uint8Array ? [...result] : result).toEqual(expected);
  });
});

describe('WebP twins', () => {
  // Ignores the pixel argument, so the backend's second lookup, for the full-size twin, returns
  // the same address and is dropped as a duplicate.
  const twin = (url: string) => (url.endsWith('.png') ? url.slice(0, -4) + '.webp' : null);
  /** A server holding these files; records what was asked. */
  function serve(files: Readonly<Record<string, readonly number[]>>, asked: string[]) {
    return async (url: string) => {
      // Recorded before the lookup, so requests that end in 404 count too.
      asked.push(url);
      const body = files[url];
      return body ? new Response(Uint8Array.from(body)) : new Response(null, { status: 404 });
    };
  }

  it.each([
    ['a browser that decodes WebP reads the twin', true, { 'a.png': [1], 'a.webp': [2] }, [2], ['a.webp']],
    ['a twin that is missing falls back to the PNG', true, { 'a.png': [1] }, [1], ['a.webp', 'a.png']],
    ['a browser without WebP reads the PNG only', false, { 'a.png': [1], 'a.webp': [2] }, [1], ['a.png']],
  ] as const)('%s', async (_name, webp, files, bytes, expectAsked) => {
    // Without this reset, the first case's probe answer would be reused and the browser without
    // WebP would still ask for the twin.
    vi.resetModules();
    vi.stubGlobal(
      'createImageBitmap',
      webp ? async () => ({ width: 1, close() {} }) : async () => Promise.reject(new Error('cannot decode')),
    );
    const asked: string[] = [];
    vi.stubGlobal('fetch', serve(files, asked));
    const { BrowserLoaderBackend: Fresh } = await import('./BrowserLoaderBackend');
    const got = await new Fresh(IDLE_MS, twin).readBytes('a.png');
    expect(got && [...got]).toEqual(bytes);
    expect(asked).toEqual(expectAsked);
  });

  // The twin uses up the full 15,000 ms. A silent PNG then gets 4000 ms, 19,000 in all; one that
  // answers after 10 ms is done at 15,010.
  it.each([
    ['both hang: given up after the idle limit and a short wait, not two idle limits', false, 15_000 + 4000],
    ['the twin hangs, the PNG answers: the PNG is read', true, 15_000 + 10],
  ])('%s', async (_name, pngAnswers, doneBy) => {
    vi.resetModules();
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1, close() {} }));
    const png = scriptedFetch({ status: 200, after: 10, chunks: [[0, [7]]] });
    const never = scriptedFetch('never');
    vi.stubGlobal('fetch', (url: string, init?: { signal?: AbortSignal }) =>
      url.endsWith('.png') && pngAnswers ? png(url, init) : never(url, init),
    );
    const { BrowserLoaderBackend: Fresh } = await import('./BrowserLoaderBackend');
    let result: unknown = 'still waiting';
    void new Fresh(15_000, twin).readBytes('a.png').then((r) => (result = r));
    // Looking 50 ms before and 50 ms after the expected moment catches a read that gives up too
    // early as well as one that waits too long.
    await vi.advanceTimersByTimeAsync(doneBy - 50);
    expect(result).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(100);
    expect(result instanceof Uint8Array ? [...result] : result).toEqual(pngAnswers ? [7] : null);
  });
});

describe('smaller copies by the screen’s pixels', () => {
  /** Copies as the game's picker names them: a half-size one for screens needing at most half the pixels. */
  const picker = (url: string, pixels: number) =>
    url.endsWith('.png')
      ? pixels <= 0.5
        ? { url: 'half/' + url.slice(0, -4) + '.webp', scale: 0.5 }
        : { url: url.slice(0, -4) + '.webp', scale: 1 }
      : null;

  // The backend asks the picker twice, for the screen's pixels and for an unlimited number. At 0.5
  // that gives the half-size copy and then the full-size twin; at 1.1 both answers are the same,
  // so one address is tried before the PNG.
  it.each([
    [
      'a 2× phone reads the half-size copy',
      0.5,
      { 'a.png': [1], 'a.webp': [2], 'half/a.webp': [3] },
      [3],
      ['half/a.webp'],
    ],
    ['a 3× phone reads the full-size twin', 1.1, { 'a.png': [1], 'a.webp': [2], 'half/a.webp': [3] }, [2], ['a.webp']],
    [
      'a copy missing (an offline cache without it) falls back to the full-size twin',
      0.5,
      { 'a.png': [1], 'a.webp': [2] },
      [2],
      ['half/a.webp', 'a.webp'],
    ],
    ['with neither twin, the PNG', 0.5, { 'a.png': [1] }, [1], ['half/a.webp', 'a.webp', 'a.png']],
  ] as const)('%s', async (_name, pixels, files, bytes, expectAsked) => {
    vi.resetModules();
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1, close() {} }));
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      const body = (files as Record<string, readonly number[]>)[url];
      return body ? new Response(Uint8Array.from(body)) : new Response(null, { status: 404 });
    });
    const { BrowserLoaderBackend: Fresh } = await import('./BrowserLoaderBackend');
    // The page holds no preload hint for a.webp; with one, the full-size twin would be read ahead
    // of the half-size copy.
    const got = await new Fresh(IDLE_MS, picker, () => pixels).readBytes('a.png');
    expect(got && [...got]).toEqual(bytes);
    expect(asked).toEqual(expectAsked);
  });
});
