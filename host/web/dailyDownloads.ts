// The daily challenge's level, on the main-line download call: "daily_<year>_<month>_<day>&dailyLv_<same>.bin".
// The request is checked against its exact pattern; the server path is built from the checked day only.
import type { Answer, DownloadKind } from './downloads';

const DAY = '(20[0-9]{2})_([1-9][0-9]?)_([1-9][0-9]?)';
const REQUEST = new RegExp(`^daily_${DAY}&dailyLv_${DAY}\\.bin$`);
const KEY = new RegExp(`^daily_${DAY}$`);

const failed = (key: string): Answer => ['SDK_callBackDailyLose', key];

export const dailyLevelKind: DownloadKind = {
  method: 'messageDownloadMainLvDate',
  plan(text) {
    const m = REQUEST.exec(text);
    if (!m || m[1] !== m[4] || m[2] !== m[5] || m[3] !== m[6]) return null;
    const day = `${m[1]}_${m[2]}_${m[3]}`;
    return {
      path: '/api/v2/packs/daily/' + day,
      file: `dailyLv_${day}.bin`,
      saved: ['SDK_callBackDownloadDaily', `dailyLv_${day}.bin`],
      failed: failed('daily_' + day),
    };
  },
  refused(text) {
    const key = text.split('&')[0] ?? '';
    return KEY.test(key) ? failed(key) : null;
  },
};
