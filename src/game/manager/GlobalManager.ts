import SDKManager from '@game/sdk/SDKManager';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import { MONTHS, SUC_TXT, TIPS, type Texts3, type TipName } from './tipsTexts';

/** Run-time texts in the current language, looked up at each use. */
export default class GlobalManager {
  /** A message by name, {0}, {1} … replaced by the parameters as given (one with no parameter stays). */
  static TipsTxt(name: TipName, params: unknown[] = []): string {
    const row: Texts3 | undefined = TIPS[name];
    return row ? GlobalManager.fill(GlobalManager.pick(row), params) : '';
  }

  static sucTxt(level: number | string): string {
    return GlobalManager.fill(GlobalManager.pick(SUC_TXT), [level]);
  }

  /** Month 1–12; English and Portuguese names end in a space so the year can follow directly. */
  static MonthStr(month: number): string {
    const row = Number.isInteger(month) ? MONTHS[month - 1] : undefined;
    return row ? GlobalManager.pick(row) : '';
  }

  /** A month and its year as a title: "2026年12月" in Chinese, "December 2026" in English. */
  static monthYear(month: number, year: number): string {
    if (SDKManager.instance.language === Enumlanguage.zh) return year + '年' + month + '月';
    return GlobalManager.MonthStr(month) + year;
  }

  /** One of the three languages of a text row, by the current language. */
  static pick(row: Texts3): string {
    const lang = SDKManager.instance.language;
    return lang === Enumlanguage.zh ? row[0] : lang === Enumlanguage.pt ? row[2] : row[1];
  }

  private static fill(text: string, params: unknown[]): string {
    return text.replace(/\{(\d+)\}/g, (all, i) => (Number(i) < params.length ? String(params[Number(i)]) : all));
  }
}
