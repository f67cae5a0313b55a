import { ReportQueue } from './ReportQueue';
import { readWebSettings, primaryLanguage, WEB_HOST_DEFAULTS } from './settings';
import { WebNativeRuntime, WebQuickSDK } from './index';

describe('web host settings', () => {
  it.each([
    ['https://play.example/game/', 'https://play.example', WEB_HOST_DEFAULTS.mailAddress],
    ['https://play.example/?server=https://cdn.example/&mail=help@x.example', 'https://cdn.example', 'help@x.example'],
    ['https://play.example/?server=&mail=not-an-address', '', WEB_HOST_DEFAULTS.mailAddress],
  ])('%s → server %j, mail %j', (href, server, mail) => {
    const s = readWebSettings(href);
    expect([s.server, s.mailAddress]).toEqual([server, mail]);
  });

  it.each([
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['en', 'en'],
    ['FR_ca', 'fr'],
    ['', ''],
  ])('language %j → %j', (tag, code) => expect(primaryLanguage(tag)).toBe(code));
});

describe('web host answers', () => {
  function host(language = 'pt-BR') {
    const invoked: unknown[][] = [];
    const opened: string[] = [];
    const posts: string[] = [];
    const settings = { ...readWebSettings('https://play.example/'), reportBatchMs: 10 };
    const reports = new ReportQueue({
      url: '',
      batchMs: 10,
      retryMs: 10,
      retryMaxMs: 10,
      post: async (_u, b) => (posts.push(b), true),
    });
    const rt = new WebNativeRuntime(settings, {
      invoke: (...a) => invoked.push(a),
      language: () => language,
      openUrl: (u) => opened.push(u),
      reports,
    });
    return { rt, sdk: rt.createClass('web.QuickSDK') as WebQuickSDK, invoked, opened, reports, posts };
  }

  it('knows only its own class names', () => {
    const { rt } = host();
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
    expect(invoked).toEqual([
      ['SDK_callBackLanguage', 'pt'],
      ['SDK_callBackSaveUrl', '/twinspot-files/'],
      ['SDK_callBackBannerShow', false],
      ['SDK_callBackBannerShow', false],
    ]);
    expect(opened).toEqual(['mailto:support@twinspot.example']);
  });

  it('keeps reports in memory without a server', async () => {
    const { sdk, reports, posts } = host();
    sdk.call('messageReport2', '登录');
    sdk.call('messageReport', '玩家通关', '{"level":3,"type":0}');
    expect(await reports.flush()).toBe(false);
    expect(posts).toEqual([]);
    expect(reports.pending.map((r) => [r.name, r.params])).toEqual([
      ['登录', null],
      ['玩家通关', { level: 3, type: 0 }],
    ]);
  });
});

describe('report batches', () => {
  function queue(results: boolean[]) {
    const bodies: any[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const q = new ReportQueue({
      url: 'https://s.example/api/reports',
      batchMs: 1000,
      retryMs: 5000,
      retryMaxMs: 12000,
      post: async (_u, body) => (bodies.push(JSON.parse(body)), results.shift() ?? true),
      schedule: (fn, ms) => timers.push({ fn, ms }),
      now: () => 42,
    });
    const runTimer = async () => {
      const t = timers.shift()!;
      t.fn();
      await new Promise((r) => setImmediate(r));
      return t.ms;
    };
    return { q, bodies, timers, runTimer };
  }

  it('posts queued reports together, once the batch wait is over', async () => {
    const { q, bodies, timers, runTimer } = queue([true]);
    q.push('登录');
    q.push('评分', '{"star":4,"str":"ok"}');
    expect(timers).toHaveLength(1);
    expect(await runTimer()).toBe(1000);
    expect(bodies).toEqual([
      {
        reports: [
          { name: '登录', params: null, time: 42 },
          { name: '评分', params: { star: 4, str: 'ok' }, time: 42 },
        ],
      },
    ]);
    expect(q.pending).toEqual([]);
  });

  it('keeps a batch after failed posts, retrying with a growing pause, and loses nothing', async () => {
    const { q, bodies, runTimer } = queue([false, false, false, true]);
    q.push('a');
    const pauses = [await runTimer()];
    q.push('b');
    pauses.push(await runTimer(), await runTimer(), await runTimer());
    expect(pauses).toEqual([1000, 5000, 10000, 12000]);
    expect(bodies.at(-1).reports.map((r: any) => r.name)).toEqual(['a', 'b']);
    expect(q.pending).toEqual([]);
  });
});
