/*
 * Exercises the web host through its public surface: settings read from a page address, the
 * runtime's answers to SDK calls, the report queue and the install id. Collaborators are replaced
 * by functions that record into arrays, so assertions mostly compare whole lists, order included.
 * The queue tests also script the server and the clock: a scheduled callback sits in a list until
 * runTimer or drain runs it, and a pause is read off as the number passed to schedule. The test
 * functions and vi are not imported here, so the runner has to provide them as globals.
 */
import { ReportQueue, type PostResult, type ReportQueueOptions } from './ReportQueue';
import { readWebSettings, primaryLanguage, WEB_HOST_DEFAULTS, builtMailAddress } from './settings';
import { WebNativeRuntime, WebQuickSDK, installId } from './index';

describe('web host settings', () => {
  it.each([
    ['https://play.example/game/', 'https://play.example', WEB_HOST_DEFAULTS.mailAddress],
    ['https://play.example/?server=https://cdn.example/&mail=help@x.example', 'https://cdn.example', 'help@x.example'],
    ['https://play.example/?server=&mail=not-an-address', '', WEB_HOST_DEFAULTS.mailAddress],
  ])('%s → server %j, mail %j', (href, server, mail) => {
    const s = readWebSettings(href);
    expect([s.server, s.mailAddress]).toEqual([server, mail]);
  });

  // The tag is cut at either separator and lower-cased: FR_ca gives fr.
  it.each([
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['en', 'en'],
    ['FR_ca', 'fr'],
    ['', ''],
  ])('language %j → %j', (tag, code) => expect(primaryLanguage(tag)).toBe(code));
});

describe('web host answers', () => {
  // The default page carries a mail parameter, so the tests that open the composer do not depend
  // on the address built in.
  function host(language = 'pt-BR', page = 'https://play.example/?mail=help@play.example') {
    const invoked: unknown[][] = [];
    const opened: string[] = [];
    const posts: string[] = [];
    const settings = { ...readWebSettings(page), reportBatchMs: 10 };
    const reports = new ReportQueue({
      url: '',
      batchMs: 10,
      retryMs: 10,
      retryMaxMs: 10,
      // The comma expression records the body first and then yields the answer, so posts shows
      // whether anything was sent at all.
      post: async (_u, b) => (posts.push(b), { status: 200 }),
    });
    const rt = new WebNativeRuntime(settings, {
      invoke: (...a) => invoked.push(a),
      language: () => language,
      openUrl: (u) => opened.push(u),
      reports,
    });
    // createClass gives null for a name it does not know, so the cast holds only while this name
    // is registered.
    return { rt, sdk: rt.createClass('web.QuickSDK') as WebQuickSDK, invoked, opened, reports, posts };
  }

  it('knows only its own class names', () => {
    const { rt } = host();
    // The demo name shares its last part with a known class and still gives null: the whole name
    // has to match.
    expect([rt.platform, !!rt.createClass('web.JSBridge'), rt.createClass('demo.QuickSDK')]).toEqual([
      'web',
      true,
      null,
    ]);
  });

  it('answers language, save directory and banner state; opens the mail composer', () => {
    const { sdk, invoked, opened } = host('pt-BR');
    sdk.call('sendLanguage');
    sdk.call('massageSaveUrl');
    sdk.call('queryBannerState');
    sdk.call('BannerShow');
    sdk.call('initAppLovin');
    sdk.call('vibrateDevice', 20);
    sdk.call('messageSendMail');
    // The whole list is compared, so these seven calls must give exactly four callbacks in this
    // order; a call that began to answer as well would fail here.
    expect(invoked).toEqual([
      ['SDK_callBackLanguage', 'pt'],
      ['SDK_callBackSaveUrl', '/twinspot-files/'],
      ['SDK_callBackBannerShow', false],
      ['SDK_callBackBannerShow', false],
    ]);
    expect(opened).toEqual(['mailto:help@play.example']);
    expect(sdk.call('canSendMail')).toBe(true);
  });

  it('a build without a contact address opens no mail and says so; a built address is used as it is', () => {
    const { sdk, opened } = host('en', 'https://play.example/');
    // These checks apply only while the built-in address is empty, because this page has no mail
    // parameter to replace it.
    if (WEB_HOST_DEFAULTS.mailAddress === '') {
      sdk.call('messageSendMail');
      expect([opened, sdk.call('canSendMail')]).toEqual([[], false]);
    }
    // Surrounding spaces are trimmed; text that is no address and values that are not strings both
    // come back as an empty string instead of throwing.
    expect(
      ['help@play.example', ' help@play.example ', 'not an address', '', null, 42].map((v) => builtMailAddress(v)),
    ).toEqual(['help@play.example', 'help@play.example', '', '', '', '']);
  });

  it('keeps reports in memory without a server', async () => {
    const { sdk, reports, posts } = host();
    sdk.call('messageReport2', '登录');
    sdk.call('messageReport', '玩家通关', '{"level":3,"type":0}');
    // With an empty url, flush resolves to false without calling post, and the reports stay in
    // pending in the order they were pushed. Parameters arrive as JSON text and are held parsed,
    // or as null when left out.
    expect(await reports.flush()).toBe(false);
    expect(posts).toEqual([]);
    expect(reports.pending.map((r) => [r.name, r.params])).toEqual([
      ['登录', null],
      ['玩家通关', { level: 3, type: 0 }],
    ]);
  });
});

describe('report batches', () => {
  /** A queue over a scripted server: `answer` gives the result for each posted batch. */
  function queue(answer: (reports: any[]) => PostResult, more: Partial<ReportQueueOptions> = {}) {
    const bodies: any[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const logged: unknown[][] = [];
    // The extra options are spread last, so a test can replace any default. One that replaces post
    // has to fill bodies itself.
    const q = new ReportQueue({
      url: 'https://s.example/api/reports',
      batchMs: 1000,
      retryMs: 5000,
      retryMaxMs: 12000,
      player: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
      post: async (_u, body) => {
        const parsed = JSON.parse(body);
        bodies.push(parsed);
        return answer(parsed.reports);
      },
      schedule: (fn, ms) => timers.push({ fn, ms }),
      now: () => 42,
      log: (...a) => logged.push(a),
      ...more,
    });
    // Runs the oldest scheduled callback and returns the wait it was scheduled with. The callback
    // does not hand back its promise, so one setImmediate turn lets the scripted post settle and
    // the queue schedule its next step before the test looks.
    const runTimer = async () => {
      const t = timers.shift()!;
      t.fn();
      await new Promise((r) => setImmediate(r));
      return t.ms;
    };
    // The cap ends the loop for a queue that would reschedule itself forever; tests with many
    // retries raise it.
    const drain = async (max = 100) => {
      for (let i = 0; i < max && timers.length > 0; i++) await runTimer();
    };
    return { q, bodies, timers, logged, runTimer, drain };
  }
  const ok: PostResult = { status: 200 };

  it('posts queued reports together with the install id and the mode, once the batch wait is over', async () => {
    const { q, bodies, timers, runTimer } = queue(() => ok);
    q.mode = () => 'challenge';
    q.push('登录');
    q.push('评分', '{"star":4,"str":"ok"}');
    // The second push joins the wait begun by the first instead of scheduling another.
    expect(timers).toHaveLength(1);
    expect(await runTimer()).toBe(1000);
    expect(bodies).toEqual([
      {
        player: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
        reports: [
          { name: '登录', params: null, time: 42, mode: 'challenge' },
          { name: '评分', params: { star: 4, str: 'ok' }, time: 42, mode: 'challenge' },
        ],
      },
    ]);
    expect(q.pending).toEqual([]);
  });

  // The pause doubles from retryMs up to retryMaxMs: 5000, 10000, then 12000 instead of 20000. A
  // longer wait asked for by the server wins even over that cap, so 30 s gives 30000. The doubling
  // goes on underneath, so a following request for 1 s still waits 10000.
  it.each([
    ['network failures', [{ status: 0 }, { status: 0 }, { status: 0 }], [5000, 10000, 12000]],
    ['server errors and timeouts', [{ status: 500 }, { status: 408 }, { status: 502 }], [5000, 10000, 12000]],
    [
      'a rate limit asking for 30 s',
      [
        { status: 429, retryAfterS: 30 },
        { status: 429, retryAfterS: 1 },
      ],
      [30000, 10000],
    ],
    ['a full store asking for 20 s', [{ status: 503, retryAfterS: 20 }, { status: 503 }], [20000, 10000]],
  ])('keeps a batch through %s, pausing longer each time and at least as long as asked', async (_l, fails, pauses) => {
    // Copied because shift empties the list, while fails.length is still needed by the loop below.
    const answers = [...(fails as PostResult[])];
    const { q, bodies, runTimer } = queue(() => answers.shift() ?? ok);
    q.push('a');
    const seen = [await runTimer()];
    // Pushed during a pause, this report must not start a batch wait of its own: a second 1000 in
    // seen would fail the test. It goes out with the retry, after the older one.
    q.push('b');
    for (let i = 0; i < fails.length; i++) seen.push(await runTimer());
    expect(seen).toEqual([1000, ...pauses]);
    expect(bodies.at(-1).reports.map((r: any) => r.name)).toEqual(['a', 'b']);
    expect(q.pending).toEqual([]);
  });

  it('splits a refused batch until only the bad report is lost, and logs it', async () => {
    // The server refuses any batch holding a report named "bad", as it does a name over 64 characters.
    const { q, bodies, logged, drain } = queue((reports) =>
      reports.some((r) => r.name === 'bad') ? { status: 400 } : ok,
    );
    // Index 13 leaves good reports on both sides of the bad one. Halving 20 down to 1 takes about
    // five steps; at two posts a step plus the first post that is 11, just within the bound below.
    for (let i = 0; i < 20; i++) q.push(i === 13 ? 'bad' : 'r' + i);
    await drain();
    const taken = bodies.filter((b) => !b.reports.some((r: any) => r.name === 'bad'));
    const accepted = taken.flatMap((b) => b.reports.map((r: any) => r.name));
    // Every good report reached the server exactly once, in order.
    expect(accepted).toEqual(Array.from({ length: 20 }, (_, i) => 'r' + i).filter((n) => n !== 'r13'));
    expect(q.pending).toEqual([]);
    // Each log entry is an array of arguments, so includes needs one argument equal to the name,
    // not a message containing it.
    expect(logged.some((l) => l.includes('bad'))).toBe(true);
    // Halving finds it in a handful of posts rather than one post per report.
    expect(bodies.length).toBeLessThan(12);
    // A report after the bad one goes out at once.
    q.push('later');
    await drain();
    expect(bodies.at(-1).reports.map((r: any) => r.name)).toEqual(['later']);
  });

  it('gets 50 good reports past one the server fails on (500) every time, and drops that one', async () => {
    // An older server answers 500 to any batch holding a text its database cannot store.
    const { q, bodies, logged, drain } = queue((reports) =>
      reports.some((r) => r.name === 'poison') ? { status: 500 } : ok,
    );
    // The failing report goes first, so the other 50 get through only if the queue works past it.
    // A 500 is also what an outage looks like, so the status alone cannot condemn a report.
    q.push('poison');
    for (let i = 0; i < 50; i++) q.push('r' + i);
    await drain(200);
    const accepted = bodies
      .filter((b) => !b.reports.some((r: any) => r.name === 'poison'))
      .flatMap((b) => b.reports.map((r: any) => r.name));
    expect(accepted).toEqual(Array.from({ length: 50 }, (_, i) => 'r' + i));
    expect(q.pending).toEqual([]);
    expect(logged.some((l) => l.includes('poison'))).toBe(true);
    expect(bodies.length).toBeLessThan(25);
  });

  it('loses nothing to an outage of 500s, however long, and sends everything once it is over', async () => {
    let down = 40;
    const { q, bodies, drain } = queue(() => (down-- > 0 ? { status: 500 } : ok));
    for (let i = 0; i < 30; i++) q.push('r' + i);
    await drain(200);
    // Refused posts are recorded too, so the first 40 bodies are the outage and the rest were
    // accepted. Both lists are sorted because order is not checked here, but a lost or repeated
    // report would still show.
    const accepted = bodies.slice(40).flatMap((b) => b.reports.map((r: any) => r.name));
    expect(accepted.sort()).toEqual(Array.from({ length: 30 }, (_, i) => 'r' + i).sort());
    expect(q.pending).toEqual([]);
  });

  it('gives up on a post that never answers and sends the batch again', async () => {
    // Only these two are faked: runTimer waits on setImmediate, which would never fire if it were
    // faked as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const aborted: boolean[] = [];
      let calls = 0;
      const { q, bodies, drain } = queue(() => ok, {
        postTimeoutMs: 20_000,
        post: (_u, body, signal) => {
          calls++;
          if (calls === 1) {
            signal.addEventListener('abort', () => aborted.push(true));
            return new Promise<PostResult>(() => {});
          }
          bodies.push(JSON.parse(body));
          return Promise.resolve(ok);
        },
      });
      q.push('a');
      // Runs just the batch wait, which starts the post that hangs. Moving the faked clock by
      // postTimeoutMs then makes the queue abort it, and the retry waits in the list for the later
      // drain.
      const flushing = drain(1);
      await vi.advanceTimersByTimeAsync(20_000);
      await flushing;
      expect(aborted).toEqual([true]);
      q.push('b');
      await drain();
      expect(bodies.flatMap((b) => b.reports.map((r: any) => r.name))).toEqual(['a', 'b']);
      expect(q.pending).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends no more reports or bytes in one post than the server and a closing page take', async () => {
    const { q, bodies, drain } = queue(() => ok);
    for (let i = 0; i < 250; i++) q.push('r', JSON.stringify({ i }));
    await drain();
    expect(bodies.map((b) => b.reports.length)).toEqual([100, 100, 50]);
    // Ninety reports are under the 100 seen above, so only size can split them. Each text is 190
    // characters but 570 bytes in UTF-8, 51,300 bytes in all, so the limit has to be counted in
    // bytes.
    const wide = queue(() => ok);
    for (let i = 0; i < 90; i++) wide.q.push('评分', JSON.stringify({ star: 3, str: '很'.repeat(190) }));
    await wide.drain();
    expect(wide.bodies.length).toBeGreaterThan(1);
    for (const b of wide.bodies) expect(new TextEncoder().encode(JSON.stringify(b)).length).toBeLessThan(64 * 1024);
    expect(wide.bodies.flatMap((b) => b.reports)).toHaveLength(90);
  });

  it('keeps unsent reports across a reload, at most the newest maxPending', async () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    // Eight pushes with room for five drop the oldest three, leaving r3 to r7. Both queues share
    // the same map, which stands for storage that outlives the page.
    const first = queue(() => ({ status: 0 }), { storage, maxPending: 5 });
    for (let i = 0; i < 8; i++) first.q.push('r' + i);
    await first.runTimer();
    // The page closes; the next visit sends what the last one could not.
    const second = queue(() => ok, { storage, maxPending: 5 });
    // Nothing has been pushed to the second queue: finding stored reports is enough to schedule a
    // send.
    expect(second.timers).toHaveLength(1);
    await second.drain();
    expect(second.bodies[0].reports.map((r: any) => r.name)).toEqual(['r3', 'r4', 'r5', 'r6', 'r7']);
    expect(JSON.parse(kept.get('twinspot-unsent-reports')!)).toEqual([]);
  });

  it('drops at once a report whose parameters the server would refuse as too large', () => {
    const { q, logged } = queue(() => ok);
    // No timer is run, so the refusal has to happen inside push itself.
    q.push('big', JSON.stringify({ s: 'x'.repeat(3000) }));
    expect(q.pending).toEqual([]);
    expect(logged).toHaveLength(1);
  });
});

describe('install id', () => {
  it('is random, kept in storage and sent with each batch', () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    const id = installId(storage);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(installId(storage)).toBe(id);
    // A bare Map has neither getItem nor setItem, so it acts as storage that fails when used; an
    // id must still come back, as it must with no storage.
    expect(installId(new Map() as any as typeof storage)).not.toBe(id);
    expect(installId(null)).toMatch(/^[0-9a-f]{32}$/);
  });
});
