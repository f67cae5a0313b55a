// The daily challenge level: GET /api/v2/packs/daily/<year>_<month>_<day>, the day as the player's device
// keys it. Drawn the first time a day is asked for and kept like any on-demand pack. Only days next to the
// server's own today are drawn (every time zone's today is one of them); others are refused, so the folder
// holds a few packs a day whatever clients ask.
import { join } from 'node:path';
import { dailyLevelId, dayNumber, parseDayKey, type Day } from '../tools/packs/daily';
import type { MainIndex, PackAnswer, PackServer } from './packs';
import type { ReportStore } from './store';

/** Days either side of the server's UTC today that are drawn. */
export const DAILY_SPAN_DAYS = 1;

/** Whole UTC days since 1970-01-01 at time `ms`. */
function utcDay(ms: number): number {
  return Math.floor(ms / 86_400_000);
}

export function dailyRoute(server: PackServer, now: () => number): void {
  // The few days asked for, read once each (clients ask for the same three days all day long).
  const days = new Map<string, { day: Day; number: number; key: string } | null>();
  const dayOf = (text: string) => {
    let d = days.get(text);
    if (d === undefined) {
      const parsed = parseDayKey(text);
      d = parsed && { day: parsed, number: dayNumber(parsed), key: `${parsed.year}_${parsed.month}_${parsed.day}` };
      if (days.size >= 64) days.clear();
      days.set(text, d);
    }
    return d;
  };
  // Where each day's pack is kept, by the tools' fingerprint and the day.
  const drawn = new Map<string, string>();
  const answer = (main: MainIndex | null, key: string): PackAnswer => {
    if (!main) return { status: 503, body: { error: 'no packs are built' } };
    const at = main.version + '/' + key;
    let file = drawn.get(at);
    if (file === undefined) {
      file = join(server.cacheRoot, main.version, 'daily', `${key}.zip`);
      if (drawn.size >= 64) drawn.clear();
      drawn.set(at, file);
    }
    return { drawn: file, job: { kind: 'daily', day: key } };
  };
  server.route('/api/v2/packs/daily/:day', ({ day }) => {
    const d = dayOf(day ?? '');
    if (!d) return { status: 400, body: { error: 'a day is "<year>_<month>_<day>", a real date' } };
    if (Math.abs(d.number - utcDay(now())) > DAILY_SPAN_DAYS)
      return { status: 404, body: { error: "there is a daily level only for the days around today's" } };
    // At once while the index is known to be unchanged.
    const main = server.mainIndex();
    return main instanceof Promise ? main.then((m) => answer(m, d.key)) : answer(main, d.key);
  });
}

/** The days around the server's today (yesterday, today, tomorrow by UTC), each with its level id. */
export function daysAround(now: number): { day: string; level: number }[] {
  const out: { day: string; level: number }[] = [];
  for (let k = -DAILY_SPAN_DAYS; k <= DAILY_SPAN_DAYS; k++) {
    const d = new Date((utcDay(now) + k) * 86_400_000);
    const day: Day = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    out.push({ day: `${day.year}_${day.month}_${day.day}`, level: dailyLevelId(day) });
  }
  return out;
}

/** The dashboard's line per day around today: the day's level, who cleared it, the median time. */
export async function dailyFigures(store: ReportStore, now: number) {
  const days = daysAround(now);
  // A day's level is played from its start in the easternmost zone to its end in the westernmost.
  const since = (utcDay(now) - DAILY_SPAN_DAYS - 1) * 86_400_000;
  const figures = await store.challengeDays(
    days.map((d) => d.level),
    since,
  );
  return days.map((d, i) => ({ day: d.day, ...figures[i]! }));
}
