/*
 * Runs the album downloads end to end: a request text goes in through the SDK's call, a fake fetch
 * answers it, and the tests check the path fetched, the callback invoked and the stored file. Each
 * test builds its own host, so records never mix. Await settle between the call and the checks,
 * since a download ends asynchronously and its timers are faked.
 */
import { MemoryFileStore } from '@kit/headless';
import { zipPack } from '../../tools/packs/packZip';
import { WebNativeRuntime, WebQuickSDK, readWebSettings } from './index';

/**
 * A real ZIP, since a body that is not one counts as a failed download.
 */
const ZIP = zipPack([['a.json', '[]']]);

/** A web host whose fetch answers 200 with a pack for the paths listed, 404 otherwise. */
function host(ok: string[]) {
  const invoked: unknown[][] = [];
  const fetched: string[] = [];
  const files = new MemoryFileStore();
  const fakeFetch = (async (url: string) => {
    const u = new URL(url);
    // The query stays in the record: catalogue and title requests carry their ids there, so a
    // wrong list gets the 404.
    fetched.push(u.pathname + u.search);
    return ok.includes(u.pathname + u.search)
      ? new Response(ZIP as BodyInit, { status: 200 })
      : new Response('{"error":"no"}', { status: 404 });
  }) as typeof fetch;
  const rt = new WebNativeRuntime(readWebSettings('https://play.example/'), {
    invoke: (...a) => invoked.push(a),
    files: () => files,
    fetch: fakeFetch,
  });
  const sdk = rt.createClass('web.QuickSDK') as WebQuickSDK;
  // Time moves only here, on the virtual clock.
  const settle = async () => {
    // Bounded at 200 steps of 2 ms, so a download that never ends fails the checks after 400
    // virtual ms instead of looping forever.
    for (let i = 0; i < 200 && sdk.downloads.pending > 0; i++) await vi.advanceTimersByTimeAsync(2);
  };
  return { sdk, invoked, fetched, files, settle };
}

// Downloads time out on timers: the tests run them on the virtual clock, never waiting real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('web host album downloads', () => {
  it.each([
    [
      'messageGetTypeImg',
      '[1,2,3,4,5,6]&type_Img.bin',
      '/api/v2/packs/album/catalogue?ids=1,2,3,4,5,6',
      ['SDK_callBackTypeImg', 'type_Img.bin'],
    ],
    [
      'messageSendLanguageImg',
      '[1,2,3]_pt&language_type_name.bin',
      '/api/v2/packs/album/titles?ids=1,2,3&lang=pt',
      ['SDK_callBackLanguageImg', 'language_type_name.bin'],
    ],
    [
      'messageAlbumLvImg',
      '3_4&albumImg_3_4.bin',
      '/api/v2/packs/album/thumb/3/4',
      ['SDK_callBackAlbumLvImg', 'albumImg_3_4.bin'],
    ],
    [
      'messageDownloadMainLvDate',
      '3_4&albumLvData_3_4.bin',
      '/api/v2/packs/album/level/3/4',
      ['SDK_callBackDownloadAlbum', 'albumLvData_3_4.bin'],
    ],
  ])('%s "%s" fetches %s, stores the file and answers', async (method, text, path, answer) => {
    const h = host([path]);
    h.sdk.call(method, text);
    await h.settle();
    expect(h.fetched).toEqual([path]);
    expect(h.invoked).toEqual([answer]);
    // The callback's second argument doubles as the stored name, so one value checks both.
    expect(await h.files.read('/twinspot-files/' + answer[1])).toEqual(ZIP);
  });

  it.each([
    ['messageAlbumLvImg', '3_4&albumImg_3_4.bin', ['SDK_callBackAlbumLose', '3_4']],
    ['messageDownloadMainLvDate', '3_4&albumLvData_3_4.bin', ['SDK_callBackAlbumLvLose', '3_4']],
    ['messageGetTypeImg', '[1,2]&type_Img.bin', null],
  ])('a failed %s answers the failure callback with the key (where one exists)', async (method, text, answer) => {
    const h = host([]);
    h.sdk.call(method, text);
    await h.settle();
    expect(h.fetched).toHaveLength(1);
    // The catalogue plan has a null failure, so its 404 stays silent.
    expect(h.invoked).toEqual(answer ? [answer] : []);
  });

  it.each([
    ['messageAlbumLvImg', '3_4&albumImg_3_5.bin', [['SDK_callBackAlbumLose', '3_4']]],
    ['messageAlbumLvImg', '3_4&../../evil.bin', [['SDK_callBackAlbumLose', '3_4']]],
    ['messageDownloadMainLvDate', '3_4&albumLvData_3_4.txt', [['SDK_callBackAlbumLvLose', '3_4']]],
    ['messageDownloadMainLvDate', '03_4&albumLvData_03_4.bin', []],
    ['messageGetTypeImg', '[1,2]&other.bin', []],
    ['messageGetTypeImg', '[1,"x"]&type_Img.bin', []],
    ['messageSendLanguageImg', '[1,2]_fr&language_type_name.bin', []],
  ])('refuses %s "%s" without fetching', async (method, text, answers) => {
    const h = host([]);
    h.sdk.call(method, text);
    await h.settle();
    expect(h.fetched).toEqual([]);
    // Only the part before the & decides the answer: 3_4 is a valid key even beside a bad file
    // name, while 03_4 has a leading zero and gets silence. The catalogue and title kinds have no
    // refusal answer at all.
    expect(h.invoked).toEqual(answers);
  });
});
