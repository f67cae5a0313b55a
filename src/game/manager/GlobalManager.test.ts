/*
 * Checks the player-facing texts: the rows of TIPS are compared across their languages, then the
 * lookups of GlobalManager are run in chosen languages. Most cases set the language straight on
 * the SDKManager instance, which GlobalManager reads at each call; one lets it arrive from the
 * simulated native side. A new game is made before each case.
 */
import GlobalManager from './GlobalManager';
import SDKManager from '@game/sdk/SDKManager';
import { freshGame } from '@test/game/testSupport';
import { TIPS, type TipName } from './tipsTexts';

describe('texts', () => {
  beforeEach(() => freshGame({ sim: false }));
  const lang = (l: string) => (SDKManager.instance.language = l);

  // Every message reaches the player in three languages; a translation that drops a {n} loses a number.
  it.each(Object.entries(TIPS))('%s has its three languages, each with the same placeholders', (_, row) => {
    // Sorted because word order differs between languages, so {1} may stand before {0}. Repeats
    // are kept: a placeholder used twice in one language must be used twice in the others.
    const holes = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();
    expect(row).toHaveLength(3);
    for (const text of row) expect(text.trim()).not.toBe('');
    expect(holes(row[1])).toEqual(holes(row[0]));
    expect(holes(row[2])).toEqual(holes(row[0]));
  });

  it.each([
    ['en', 'unlocksAfterLevels', [10], 'Unlocks after completing 10 levels'],
    ['zh', 'unlocksAfterLevels', [10], '通过10关后解锁'],
    ['pt', 'unlocksAfterLevel', [21], 'Desbloqueia após concluir a fase 21'],
    [
      'en',
      'trophyWon',
      ['March 2025', 'Gold Trophy', 20],
      'You won 20 days of Daily Challenges in March 2025 and earned the Gold Trophy!',
    ],
    ['zh', 'trophyWon', ['2025年3月', '金奖杯', 20], '你在2025年3月赢得了20天每日挑战，获得金奖杯！'],
  ] as [string, TipName, unknown[], string][])('in %s, %s with %j reads %j', (l, name, params, text) => {
    lang(l);
    expect(GlobalManager.TipsTxt(name, params)).toBe(text);
  });

  it('a name the table does not have reads as nothing', () => {
    expect(GlobalManager.TipsTxt('noSuchMessage' as TipName)).toBe('');
  });

  // No branch of pick matches 'de', so it takes row[1], the English text. The second lookup
  // changes at once because no text is cached.
  it('follows the language reported by the native side, any other code falls back to English', () => {
    const { sim } = freshGame({ sim: { language: 'pt' } });
    SDKManager.instance.initSdDK();
    expect(GlobalManager.TipsTxt('notEnoughCoins')).toBe('Moedas insuficientes!');
    sim!.fire('SDK_callBackLanguage', 'de');
    expect(GlobalManager.TipsTxt('notEnoughCoins')).toBe('Not enough coins!');
  });

  it.each([
    ['en', 'You have completed Level 12'],
    ['zh', '你已完成第12关'],
    ['pt', 'Você concluiu a Fase 12'],
  ])('the win line in %s', (l, text) => {
    lang(l);
    expect(GlobalManager.sucTxt(12)).toBe(text);
  });

  // Months 0 and 13 miss the table at index -1 and 12; 2.5 is stopped by the whole-number check.
  it.each([
    ['en', 1, 'January '],
    ['en', 12, 'December '],
    ['pt', 3, 'Março '],
    ['zh', 11, '十一月'],
    ['en', 0, ''],
    ['en', 13, ''],
    ['en', 2.5, ''],
  ])('month name in %s of %d is %j', (l, m, text) => {
    lang(l);
    expect(GlobalManager.MonthStr(m)).toBe(text);
  });
});
