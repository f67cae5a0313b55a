/*
 * Drives a whole headless kit from outside and checks what it records or answers: sounds, storage,
 * HTTP, the native bridge, vibration, files and text size. A fresh kit is booted before each test,
 * so the shared k carries nothing from one test to the next. Sounds end when the test advances the
 * clock, while HTTP and file results are promises that must be awaited. Tests needing other
 * options boot a second kit beside k.
 */
import { bootHeadless, NOMINAL_SOUND_MS, type HeadlessKit } from '../headless';

let k: HeadlessKit;
beforeEach(() => {
  k = bootHeadless();
});

describe('headless sound', () => {
  it('ends a play after its length and calls onComplete after the last loop', () => {
    const done = vi.fn();
    const ch = k.sound.playSound('res/sound/right.wav', 2, done)!;
    // Each play lasts 500 ms. 510 ms is past the first end but short of the second, so the channel
    // goes on and done waits. The next 500 ms brings the total to 1010, past the second end at
    // 1000.
    k.clock.advance(NOMINAL_SOUND_MS + 10);
    expect(ch.playing).toBe(true);
    expect(done).not.toHaveBeenCalled();
    k.clock.advance(NOMINAL_SOUND_MS);
    expect(ch.playing).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(k.sound.channels).toEqual([]);
  });

  it('keeps endless music playing and replaces it with the next track', () => {
    const first = k.sound.playMusic('res/sound/bgm_main.mp3', 0)!;
    // A loop count of 0 means endless: playEnded() ends a channel by itself if loops is above 0,
    // so ten nominal lengths change nothing here.
    k.clock.advance(10 * NOMINAL_SOUND_MS);
    expect(first.playing).toBe(true);
    const second = k.sound.playMusic('res/sound/other.mp3')!;
    expect(first.playing).toBe(false);
    expect(k.sound.musicChannel).toBe(second);
    expect(k.sound.channels.map((c) => c.url)).toEqual(['res/sound/other.mp3']);
    k.sound.stopMusic();
    expect(k.sound.musicChannel).toBeNull();
  });

  it('stopSound stops every effect channel of one address and leaves the rest', () => {
    // The music deliberately shares its address with the two effects, which shows that stopSound()
    // picks by kind of channel as well as by address.
    k.sound.playMusic('res/sound/dang.wav');
    const a = k.sound.playSound('res/sound/dang.wav')!;
    const b = k.sound.playSound('res/sound/dang.wav')!;
    const c = k.sound.playSound('res/sound/win.wav')!;
    k.sound.stopSound('res/sound/dang.wav');
    expect([a.playing, b.playing, c.playing]).toEqual([false, false, true]);
    expect(k.sound.musicChannel?.playing).toBe(true);
    k.sound.stopAll();
    expect(k.sound.channels).toEqual([]);
  });

  it('uses a known real duration', () => {
    // The duration must be set before playSound(), because the player looks it up once, when the
    // play starts. 1900 ms is then short of the end and 2100 ms is past it.
    k.sound.durations.set('long.wav', 2000);
    const ch = k.sound.playSound('long.wav')!;
    k.clock.advance(1900);
    expect(ch.playing).toBe(true);
    k.clock.advance(200);
    expect(ch.playing).toBe(false);
  });
});

describe('headless storage', () => {
  it('refuses a write past its quota and keeps the earlier value', () => {
    // The first value takes 7 of the 20 characters. The 30 character one is too long by itself,
    // and 20 more under another key cannot fit beside the 7 already held.
    const store = bootHeadless({ storageQuota: 20 }).storage;
    expect(store.setItem('set', '{"a":0}')).toBe(true);
    expect(store.setItem('set', 'x'.repeat(30))).toBe(false);
    expect(store.getItem('set')).toBe('{"a":0}');
    expect(store.setItem('other', 'y'.repeat(20))).toBe(false);
    expect(store.keys()).toEqual(['set']);
  });

  it('starts from a given map and never shares between boots', () => {
    const map = new Map([['level', '{"id":3}']]);
    expect(bootHeadless({ storage: map }).storage.getItem('level')).toBe('{"id":3}');
    // Written to the kit from beforeEach. The boot on the next line gets no map, so it makes a new
    // one and finds nothing under x.
    k.storage.setItem('x', '1');
    expect(bootHeadless().storage.getItem('x')).toBeNull();
  });
});

describe('headless http', () => {
  // Turns the two callbacks into one promise whose prefix, ok: or err:, tells which of them ran.
  const ask = (url: string, method: 'GET' | 'POST' = 'GET') =>
    new Promise<string>((resolve) =>
      k.http.request(
        url,
        { method, data: 'a=1' },
        (t) => resolve(`ok:${t}`),
        (m) => resolve(`err:${m}`),
      ),
    );

  it('answers from routes, a handler, or fails', async () => {
    k.httpRoutes.set('http://srv/api/v2/system_stats', '{"n":1}');
    k.httpRoutes.set('http://srv/down', { status: 503, body: '' });
    k.http.handler = (url, o) =>
      url.endsWith('/echo') ? `${o.method}:${o.data}` : Promise.reject(new Error('refused'));
    // The route has no query, so the exact lookup misses and the part before the question mark
    // matches.
    expect(await ask('http://srv/api/v2/system_stats?lang=en')).toBe('ok:{"n":1}');
    // A status outside 200 to 299 goes to onError, with the number and not the body.
    expect(await ask('http://srv/down')).toBe('err:HTTP 503');
    expect(await ask('http://srv/echo', 'POST')).toBe('ok:POST:a=1');
    expect(await ask('http://srv/other')).toBe('err:refused');
    expect(k.http.requests.map((r) => r.url)).toHaveLength(4);
  });

  it('fails by default and never answers inside request()', async () => {
    let answered = '';
    k.http.request(
      'http://srv/x',
      {},
      () => (answered = 'ok'),
      (m) => (answered = m),
    );
    // Checked in the same turn as the request. The answer runs in a promise callback, which cannot
    // start until this code yields at the await below.
    expect(answered).toBe('');
    await k.flush();
    expect(answered).toBe('no route');
  });
});

describe('headless native bridge and vibration', () => {
  it('finds the runtime on the fake global and invokes registered callbacks', () => {
    const created: string[] = [];
    // createClass notes the name it was asked for, then returns the object after the comma.
    const kk = bootHeadless({
      native: { platform: 'sim', createClass: (n) => (created.push(n), { call: () => 'x' }) },
    });
    expect(kk.native.runtime?.platform).toBe('sim');
    kk.native.runtime!.createClass('JSBridge');
    expect(created).toEqual(['JSBridge']);
    const got: unknown[] = [];
    kk.native.registerCallback('sendLanguage', (lang: string) => got.push(lang));
    expect(kk.native.invokeCallback('sendLanguage', 'pt')).toBe(true);
    kk.native.unregisterCallback('sendLanguage');
    expect(kk.native.invokeCallback('sendLanguage', 'zh')).toBe(false);
    expect(got).toEqual(['pt']);
    expect(k.native.runtime).toBeNull();
  });

  it('records vibrations', () => {
    k.vibrate(20);
    expect(k.vibrations).toEqual([20]);
  });
});

describe('headless file store', () => {
  it('writes, reads, lists a folder and removes', async () => {
    await k.files.write('/dir/a.zip', new Uint8Array([1]));
    await k.files.write('file:///dir/b.zip', new Uint8Array([2]));
    await k.files.write('/dir/sub/c.zip', new Uint8Array([3]));
    expect(await k.files.list('/dir')).toEqual(['a.zip', 'b.zip']);
    expect(await k.files.read('/dir/b.zip')).toEqual(new Uint8Array([2]));
    await k.files.remove('/dir/a.zip');
    expect(await k.files.read('/dir/a.zip')).toBeNull();
  });
});

describe('text without a canvas', () => {
  it('measures text approximately', async () => {
    const { Text } = await import('pixi.js');
    const t = new Text({ text: 'abcd', style: { fontSize: 50 } });
    // 4 characters × 50 px × 0.6 = 120 wide, and one line of 50 × 1.2 = 60 high.
    expect(t.width).toBeCloseTo(120, 0);
    expect(t.height).toBeCloseTo(60, 0);
  });
});
