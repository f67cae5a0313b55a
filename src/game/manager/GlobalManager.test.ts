import GlobalManager from './GlobalManager';
import SDKManager from '@game/sdk/SDKManager';
import { freshGame } from '@test/game/testSupport';

describe('texts', () => {
  beforeEach(() => freshGame({ sim: false }));
  const lang = (l: string) => (SDKManager.instance.language = l);

  it.each([
    ['pt', 17, [], 'Moedas insuficientes!'],
    ['en', 17, [], 'Not enough coins!'],
    ['zh', 3, [], '已通关'],
    ['zh', 22, [], '已完成'],
    ['en', 1, [10], 'Unlocks after completing 10 levels'],
    ['zh', 1, [10], '通过10关后解锁'],
    [
      'en',
      35,
      ['March 2025', 'Gold Trophy', 20],
      'You won 20 days of Daily Challenges in March 2025 and earned the Gold Trophy!',
    ],
    ['zh', 27, [], '在限定时间内完成关卡,赢取额外奖励!'],
    ['zh', 31, [], '在限定时间内完成关卡，赢取额外奖励!'],
    ['en', 39, [], ''],
    ['en', -1, [], ''],
  ])('in %s text %d with %j is %j', (l, i, params, text) => {
    lang(l);
    expect(GlobalManager.TipsTxt(i, params)).toBe(text);
  });

  it('follows the language reported by the native side, any other code falls back to English', () => {
    const { sim } = freshGame({ sim: { language: 'pt' } });
    SDKManager.instance.initSdDK();
    expect(GlobalManager.TipsTxt(17)).toBe('Moedas insuficientes!');
    sim!.fire('SDK_callBackLanguage', 'de');
    expect(GlobalManager.TipsTxt(17)).toBe('Not enough coins!');
  });

  it.each([
    ['en', 'You have completed Level 12'],
    ['zh', '你已完成第12关'],
    ['pt', 'Você concluiu a Fase 12'],
  ])('the win line in %s', (l, text) => {
    lang(l);
    expect(GlobalManager.sucTxt(12)).toBe(text);
  });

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
