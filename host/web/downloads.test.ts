/*
 * Tests the download queue through the SDK with main-line packs: success, end of the line,
 * failures, retries, full storage, refusals, deletes and the limit on parallel requests. The fake
 * fetch reads a table of replies at each request, and the host records fetches, callbacks and log
 * lines for the checks. Time is virtual, so timeouts and retry pauses pass only when a test or
 * settle advances the clock.
 */
import { MemoryFileStore } from '@kit/headless';
import { mainPack, sampleRects, zipPack } from '../../tools/packs/packZip';
import { WebNativeRuntime, WebQuickSDK, readWebSettings } from './index';

/**
 * Also served for levels other than 21, and accepted there: the level inside the pack is not
 * compared with the one requested.
 */
const PACK = mainPack({ level: 21, place: sampleRects() });

/**
 * 'network' rejects as a fetch without a connection does; 'hang' settles only when the request is
 * aborted.
 */
type Reply = { status: number; body?: Uint8Array | string; headers?: Record<string, string> } | 'network' | 'hang';

/** A web host whose fetch answers from a table of paths; every fetch is recorded. */
function host(replies: Record<string, Reply>, overrides: Partial<ReturnType<typeof readWebSettings>> = {}) {
  const invoked: unknown[][] = [];
  const fetched: string[] = [];
  const files = new MemoryFileStore();
  let live = 0;
  let maxLive = 0;
  const gates: (() => void)[] = [];
  let gated = false;
  const fakeFetch = (async (url: string, init?: RequestInit) => {
    // Recorded before any waiting, so a request held at a gate already counts as fetched and as
    // live.
    fetched.push(url);
    live++;
    maxLive = Math.max(maxLive, live);
    try {
      if (gated) await new Promise<void>((r) => gates.push(r));
      const path = new URL(url).pathname;
      // Looked up once per request and only after the gate; tests that script several replies put
      // a getter on the path and rely on this single read.
      const reply = replies[path] ?? { status: 404, body: '{"error":"no route"}' };
      if (reply === 'network') throw new TypeError('Failed to fetch');
      // Without the abort listener this promise would never settle, and the timeout tests could
      // not end.
      if (reply === 'hang')
        return await new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      return new Response((reply.body ?? null) as BodyInit | null, { status: reply.status, headers: reply.headers });
    } finally {
      // In finally, so rejected and aborted requests also give back their place in the count.
      live--;
    }
  }) as typeof fetch;
  // By default a silent server times out after 50 ms and nothing is retried, so one bad reply is
  // final; overrides come last and can change both.
  const settings = {
    ...readWebSettings('https://play.example/'),
    downloadTimeoutMs: 50,
    downloadRetryMs: [],
    ...overrides,
  };
  const logged: unknown[][] = [];
  const rt = new WebNativeRuntime(settings, {
    invoke: (...a) => invoked.push(a),
    files: () => files,
    fetch: fakeFetch,
    log: (...a) => logged.push(a),
  });
  const sdk = rt.createClass('web.QuickSDK') as WebQuickSDK;
  // Time moves only here, on the virtual clock: the download timeouts fire when it passes them.
  const settle = async () => {
    // Gates still shut keep the loop going too. It covers at most 400 virtual ms, so longer pauses
    // are never reached here.
    for (let i = 0; i < 200 && (sdk.downloads.pending > 0 || gates.length > 0); i++)
      await vi.advanceTimersByTimeAsync(2);
  };
  return {
    sdk,
    replies,
    logged,
    invoked,
    fetched,
    files,
    settle,
    maxLive: () => maxLive,
    gate: () => (gated = true),
    openGates: () => {
      // Turned off first so that later requests pass straight through; splice empties the list,
      // which lets settle stop.
      gated = false;
      gates.splice(0).forEach((g) => g());
    },
  };
}

const zip = { 'content-type': 'application/zip' };

// Downloads time out on timers: the tests run them on the virtual clock, never waiting real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('web host main-line downloads', () => {
  it('fetches the pack, stores it under the requested name and answers with that name', async () => {
    const h = host({ '/api/v2/packs/main/21': { status: 200, body: PACK, headers: zip } });
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    expect(h.fetched).toEqual(['https://play.example/api/v2/packs/main/21']);
    expect(h.invoked).toEqual([['SDK_callBackDownloadMain', 'dlName_0_21.bin']]);
    expect(await h.files.read('/twinspot-files/dlName_0_21.bin')).toEqual(PACK);
    h.sdk.call('messageDeleteLayerDate', 'dlName_0_21.bin');
    await h.settle();
    expect(await h.files.read('/twinspot-files/dlName_0_21.bin')).toBeNull();
  });

  it('answers the end of the main line past the last level', async () => {
    const h = host({ '/api/v2/packs/main/221': { status: 404, body: '{"end":true}' } });
    h.sdk.call('messageDownloadMainLvDate', '0_221&dlName_0_221.bin');
    await h.settle();
    // The end is told by the body, not by the status: a 404 without end set to true is an ordinary
    // failure. This answer carries no key.
    expect(h.invoked).toEqual([['SDK_callBackLvMax']]);
  });

  it.each<[string, Reply, Partial<ReturnType<typeof readWebSettings>>?]>([
    ['a network failure', 'network'],
    ['a server error', { status: 503, body: '{"error":"down"}' }],
    ['a 404 that is not the end', { status: 404, body: '{"error":"pack not found"}' }],
    ['a 404 whose body is not JSON', { status: 404, body: '<html>' }],
    ['a timeout', 'hang'],
    ['a body that is not a ZIP', { status: 200, body: '<!doctype html><title>index</title>' + ' '.repeat(40) }],
    ['an empty body', { status: 200, body: '' }],
    ['a body over the size cap', { status: 200, body: PACK }, { downloadMaxBytes: 100 }],
    ['no content server', { status: 200, body: PACK }, { server: '' }],
  ])('answers the failure with the key on %s, and stores nothing', async (_label, reply, overrides) => {
    const h = host({ '/api/v2/packs/main/21': reply }, overrides);
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    expect(h.invoked).toEqual([['SDK_callBackLvDownLose', '0_21']]);
    // Nothing may remain under the requested name, or a later read would take a failed download
    // for a level.
    expect(await h.files.list('/twinspot-files')).toEqual([]);
  });

  it('with storage full, drops long-passed packs, keeps the new one in memory and answers that it arrived', async () => {
    const h = host({ '/api/v2/packs/main/30': { status: 200, body: PACK } });
    for (const l of [21, 24, 25, 29]) await h.files.write(`/twinspot-files/dlName_0_${l}.bin`, PACK);
    // Replaced only after the four packs are stored; from here each write reports that it did not
    // succeed.
    h.files.write = async () => false;
    h.sdk.call('messageDownloadMainLvDate', '0_30&dlName_0_30.bin');
    await h.settle();
    expect(h.invoked).toEqual([['SDK_callBackDownloadMain', 'dlName_0_30.bin']]);
    // The level can be read (from memory); packs of levels five and more below it are gone, the rest stay.
    expect(await h.files.read('/twinspot-files/dlName_0_30.bin')).toEqual(PACK);
    // For level 30, levels 21 and 24 are dropped, while 25, exactly five below, is still there.
    expect(await h.files.list('/twinspot-files')).toEqual(['dlName_0_25.bin', 'dlName_0_29.bin', 'dlName_0_30.bin']);
  });

  it('when nothing can hold the file, the failure says the storage is full', async () => {
    const h = host({ '/api/v2/packs/main/21': { status: 200, body: PACK } });
    h.files.write = async () => false;
    // Takes away the fallback that holds a file in memory, so the failed write has nowhere left to
    // go.
    (h.files as { keep?: unknown }).keep = undefined;
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    // The third argument appears only for this cause; the other failures answer with the key
    // alone.
    expect(h.invoked).toEqual([['SDK_callBackLvDownLose', '0_21', 'storage']]);
  });

  it.each<[string, Reply[]]>([
    ['a busy server (503) twice', [{ status: 503 }, { status: 503, headers: { 'retry-after': '0' } }]],
    ['a rate limit (429)', [{ status: 429, headers: { 'retry-after': '0' } }]],
    ['a network failure', ['network']],
    ['a server that does not answer', ['hang']],
  ])('after %s the pack is asked for again and arrives', async (_label, first) => {
    const replies = [...first, { status: 200, body: PACK } as Reply];
    // Three pauses allow four attempts, enough for the longest script here, which has three
    // replies.
    const h = host({}, { downloadRetryMs: [5, 5, 5] });
    let asked = 0;
    // Past the end the last reply repeats, so a needless extra request would still succeed but
    // show in the count of asked.
    const reply = () => replies[Math.min(asked++, replies.length - 1)]!;
    // Each request takes the next reply of the script.
    Object.defineProperty(h.replies, '/api/v2/packs/main/21', { get: reply, enumerable: true });
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    expect(h.invoked).toEqual([['SDK_callBackDownloadMain', 'dlName_0_21.bin']]);
    expect(asked).toBe(replies.length);
  });

  it('gives up after its retries, with every failure and its reason in the log', async () => {
    const h = host({ '/api/v2/packs/main/21': { status: 503 } }, { downloadRetryMs: [5, 5] });
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    expect(h.invoked).toEqual([['SDK_callBackLvDownLose', '0_21']]);
    // The first attempt plus one for each of the two pauses.
    expect(h.fetched).toHaveLength(3);
    const lines = h.logged.map((l) => l.join(' '));
    expect(lines.filter((l) => l.includes('status 503 (server busy)'))).toHaveLength(3);
    expect(lines.at(-1)).toMatch(/download failed .*main\/21 status 503/);
  });

  it.each([
    ['a file name for another level', '0_21&dlName_0_22.bin', ['SDK_callBackLvDownLose', '0_21']],
    ['a traversal in the file name', '0_21&../../x.bin', ['SDK_callBackLvDownLose', '0_21']],
    ['a file name with a folder', '0_21&sub/dlName_0_21.bin', ['SDK_callBackLvDownLose', '0_21']],
    ['a level with a leading zero', '0_021&dlName_0_021.bin', null],
    ['a traversal in the key', '0_../21&dlName_0_21.bin', null],
    ['no file name', '0_21', ['SDK_callBackLvDownLose', '0_21']],
    ['a second separator', '0_21&dlName_0_21.bin&x', ['SDK_callBackLvDownLose', '0_21']],
    ['a level too long to be one', '0_1234567890&dlName_0_1234567890.bin', null],
    ['not a text', 42, null],
  ])('refuses %s before fetching anything', async (_label, text, answer) => {
    const h = host({});
    h.sdk.call('messageDownloadMainLvDate', text);
    await h.settle();
    expect(h.fetched).toEqual([]);
    // A failure is answered only when the part before the & is a valid key. 0_21 is, whatever
    // follows it; 0_021, 0_../21 and the ten-digit level are not, so they get silence, as does a
    // value that is not text.
    expect(h.invoked).toEqual(answer ? [answer] : []);
  });

  it('answers the arrival before storage has taken the file; a delete meanwhile waits for the write', async () => {
    const h = host({ '/api/v2/packs/main/21': { status: 200, body: PACK, headers: zip } });
    const write = h.files.write.bind(h.files);
    const held: (() => void)[] = [];
    // The real write starts only when the test releases it, so until then the store itself has no
    // file.
    h.files.write = (path, bytes) => new Promise((ok) => held.push(() => ok(write(path, bytes))));
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    for (let i = 0; i < 20 && h.invoked.length === 0; i++) await vi.advanceTimersByTimeAsync(2);
    expect([h.invoked, held.length]).toEqual([[['SDK_callBackDownloadMain', 'dlName_0_21.bin']], 1]);
    // Readable while the write is still held, so these bytes come from memory.
    expect(await h.files.read('/twinspot-files/dlName_0_21.bin')).toEqual(PACK);
    h.sdk.call('messageDeleteLayerDate', 'dlName_0_21.bin');
    // Released after the delete was requested: a delete that did not wait would run first, and the
    // write would then bring the file back.
    held[0]!();
    await h.settle();
    await vi.advanceTimersByTimeAsync(2);
    expect(await h.files.read('/twinspot-files/dlName_0_21.bin')).toBeNull();
  });

  it('a pack asked for again while it pauses between attempts is fetched at once and answered once', async () => {
    // A pause of 60 seconds lies far beyond what settle advances, so the pack can arrive only if
    // the second call cuts the pause short.
    const h = host({}, { downloadRetryMs: [60_000] });
    const replies: Reply[] = ['network', { status: 200, body: PACK }];
    let asked = 0;
    Object.defineProperty(h.replies, '/api/v2/packs/main/21', {
      get: () => replies[Math.min(asked++, replies.length - 1)]!,
      enumerable: true,
    });
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await vi.advanceTimersByTimeAsync(50);
    // The first attempt has failed, but no failure is answered while a retry is still due.
    expect([h.fetched.length, h.invoked]).toEqual([1, []]);
    h.sdk.call('messageDownloadMainLvDate', '0_21&dlName_0_21.bin');
    await h.settle();
    expect(h.fetched).toHaveLength(2);
    expect(h.invoked).toEqual([['SDK_callBackDownloadMain', 'dlName_0_21.bin']]);
  });

  it('deletes only names of its own', async () => {
    const h = host({});
    await h.files.write('/secret.bin', zipPack([['a.json', '[]']]));
    await h.files.write('/twinspot-files/keep.bin', new Uint8Array([1]));
    // Covers a path upwards, an absolute path, a name without its ending, a space and a value that
    // is not text. 'keep' must not be completed to keep.bin, which exists.
    for (const name of ['../secret.bin', '/secret.bin', 'keep', 'a b.bin', null])
      h.sdk.call('messageDeleteLayerDate', name);
    await h.settle();
    expect(await h.files.read('/secret.bin')).not.toBeNull();
    expect(await h.files.read('/twinspot-files/keep.bin')).not.toBeNull();
  });

  it('has at most two requests out at a time and answers every one', async () => {
    const replies: Record<string, Reply> = {};
    for (let l = 21; l <= 26; l++) replies['/api/v2/packs/main/' + l] = { status: 200, body: PACK };
    // Well above the virtual time spent here, so no held request times out and frees its place.
    const h = host(replies, { downloadTimeoutMs: 5000 });
    h.gate();
    for (let l = 21; l <= 26; l++) h.sdk.call('messageDownloadMainLvDate', `0_${l}&dlName_0_${l}.bin`);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.fetched).toHaveLength(2);
    h.openGates();
    // Each finished download lets a waiting one start, so the clock advances in steps until all
    // six are answered.
    for (let i = 0; i < 20 && h.invoked.length < 6; i++) {
      await vi.advanceTimersByTimeAsync(5);
      h.openGates();
    }
    await h.settle();
    // The peak over the whole run: exactly two shows that the limit held and that requests did
    // overlap.
    expect(h.maxLive()).toBe(2);
    // Sorted because the order of arrival is not part of the rule; a failure would put a key here
    // instead of a file name.
    expect(h.invoked.map((a) => a[1]).sort()).toEqual([21, 22, 23, 24, 25, 26].map((l) => `dlName_0_${l}.bin`));
  });
});
