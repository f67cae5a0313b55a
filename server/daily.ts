// The daily challenge level: GET /api/v2/packs/daily/<year>_<month>_<day>, the day as the player's device
// keys it. Drawn the first time a day is asked for and kept like any on-demand pack. Only days next to the
// server's own today are drawn (every time zone's today is one of them); others are refused, so the folder
// holds a few packs a day whatever clients ask.
import { join } from 'node:path';
import { dayNumber, parseDayKey } from '../tools/packs/daily';
import type { PackServer } from './packs';

/** Days either side of the server's UTC today that are drawn. */
export const DAILY_SPAN_DAYS = 1;

/** Whole UTC days since 1970-01-01 at time `ms`. */
function utcDay(ms: number): number {
  return Math.floor(ms / 86_400_000);
}

export function dailyRoute(server: PackServer, now: () => number): void {
  server.route('/api/v2/packs/daily/:day', async ({ day }) => {
    const d = parseDayKey(day ?? '');
    if (!d) return { status: 400, body: { error: 'a day is "<year>_<month>_<day>", a real date' } };
    if (Math.abs(dayNumber(d) - utcDay(now())) > DAILY_SPAN_DAYS)
      return { status: 404, body: { error: "there is a daily level only for the days around today's" } };
    const main = await server.mainIndex();
    if (!main) return { status: 503, body: { error: 'no packs are built' } };
    return {
      drawn: join(server.cacheRoot, main.version, 'daily', `${d.year}_${d.month}_${d.day}.zip`),
      job: { kind: 'daily', day: `${d.year}_${d.month}_${d.day}` },
    };
  });
}
