/*
 * Checks the daily level kind directly, without a host: plan turns a request text into a path, a
 * file name and both answers, or null, and refused finds the answer for a text that was turned
 * down. Both depend on the text alone, so no fetch, storage or clock is set up.
 */
import { dailyLevelKind } from './dailyDownloads';

describe('the daily level download kind', () => {
  it('asks the server for the day named, saves it under its own name and answers both ways with the day', () => {
    expect(dailyLevelKind.plan('daily_2026_12_31&dailyLv_2026_12_31.bin')).toEqual({
      path: '/api/v2/packs/daily/2026_12_31',
      file: 'dailyLv_2026_12_31.bin',
      saved: ['SDK_callBackDownloadDaily', 'dailyLv_2026_12_31.bin'],
      failed: ['SDK_callBackDailyLose', 'daily_2026_12_31'],
    });
  });

  it.each([
    ['two different days', 'daily_2026_12_31&dailyLv_2026_12_30.bin'],
    ['a path in the file name', 'daily_2026_12_31&../dailyLv_2026_12_31.bin'],
    ['a path in the day', 'daily_2026_12_31/..&dailyLv_2026_12_31.bin'],
    ['leading zeros', 'daily_2026_01_05&dailyLv_2026_01_05.bin'],
    ['a query', 'daily_2026_1_5?x=1&dailyLv_2026_1_5.bin'],
    ['a main-line request', '0_21&dlName_0_21.bin'],
    ['no file', 'daily_2026_1_5'],
  ])('refuses %s', (_label, text) => {
    expect(dailyLevelKind.plan(text)).toBeNull();
  });

  it('answers a refused request with its failure when its day can be trusted, else not at all', () => {
    // The junk after the & does not matter: daily_2026_1_5 fits the day pattern by itself, while
    // daily_../x does not.
    expect(dailyLevelKind.refused!('daily_2026_1_5&junk')).toEqual(['SDK_callBackDailyLose', 'daily_2026_1_5']);
    expect(dailyLevelKind.refused!('daily_../x&junk')).toBeNull();
  });
});
