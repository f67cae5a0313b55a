// The album kinds of the web host's downloads: catalogue, title images, thumbnails and album level data.
// Each request text is checked against its exact pattern before anything is fetched; the server path is
// built from the checked numbers only.
import type { Answer, DownloadKind } from './downloads';

/** Album and level numbers as the game writes them (no sign, no leading zero). */
const NUM = '[1-9][0-9]{0,4}';
/** At most this many album numbers in one catalogue or title request. */
const MAX_IDS = 500;
const LANGS = ['zh', 'en', 'pt'];

/** The JSON text of a list of album numbers ("[1,2,3]"), or null. */
function idsOf(text: string): number[] | null {
  if (!new RegExp(`^\\[${NUM}(,${NUM})*\\]$`).test(text)) return null;
  const ids = text.slice(1, -1).split(',').map(Number);
  return ids.length <= MAX_IDS ? ids : null;
}

const KEY = new RegExp(`^(${NUM})_(${NUM})$`);

/** An album key "<album>_<level>" for a failure answer, when it can be trusted. */
function keyOf(text: string): string | null {
  const key = text.split('&')[0] ?? '';
  return KEY.test(key) ? key : null;
}

/** "<album>_<level>&<prefix><album>_<level>.bin", both keys the same. */
function keyed(text: string, prefix: string): { key: string; album: string; level: string; file: string } | null {
  const m = new RegExp(`^(${NUM})_(${NUM})&${prefix}(${NUM})_(${NUM})\\.bin$`).exec(text);
  if (!m || m[1] !== m[3] || m[2] !== m[4]) return null;
  return { key: `${m[1]}_${m[2]}`, album: m[1]!, level: m[2]!, file: `${prefix}${m[1]}_${m[2]}.bin` };
}

/** The catalogue: "[1,2,3]&type_Img.bin". No failure answer exists for it. */
export const albumCatalogueKind: DownloadKind = {
  method: 'messageGetTypeImg',
  plan(text) {
    const [ids, file, more] = text.split('&');
    const list = idsOf(ids ?? '');
    if (!list || file !== 'type_Img.bin' || more !== undefined) return null;
    return {
      path: '/api/v2/packs/album/catalogue?ids=' + list.join(','),
      file,
      saved: ['SDK_callBackTypeImg', file],
      failed: null,
    };
  },
};

/** Title images: "[1,2,3]_en&language_type_name.bin". No failure answer exists for them. */
export const albumTitlesKind: DownloadKind = {
  method: 'messageSendLanguageImg',
  plan(text) {
    const [request, file, more] = text.split('&');
    const m = /^(\[[^\]]*\])_([a-z]{2})$/.exec(request ?? '');
    const list = m ? idsOf(m[1]!) : null;
    if (!m || !list || !LANGS.includes(m[2]!) || file !== 'language_type_name.bin' || more !== undefined) return null;
    return {
      path: `/api/v2/packs/album/titles?ids=${list.join(',')}&lang=${m[2]}`,
      file,
      saved: ['SDK_callBackLanguageImg', file],
      failed: null,
    };
  },
};

const thumbFailed = (key: string): Answer => ['SDK_callBackAlbumLose', key];
const levelFailed = (key: string): Answer => ['SDK_callBackAlbumLvLose', key];

/** A thumbnail: "3_4&albumImg_3_4.bin"; failures answer with the key. */
export const albumThumbKind: DownloadKind = {
  method: 'messageAlbumLvImg',
  plan(text) {
    const k = keyed(text, 'albumImg_');
    if (!k) return null;
    return {
      path: `/api/v2/packs/album/thumb/${k.album}/${k.level}`,
      file: k.file,
      saved: ['SDK_callBackAlbumLvImg', k.file],
      failed: thumbFailed(k.key),
    };
  },
  refused(text) {
    const key = keyOf(text);
    return key ? thumbFailed(key) : null;
  },
};

/** Album level data, on the main-line download call: "3_4&albumLvData_3_4.bin"; failures answer with the key. */
export const albumLevelKind: DownloadKind = {
  method: 'messageDownloadMainLvDate',
  plan(text) {
    const k = keyed(text, 'albumLvData_');
    if (!k) return null;
    return {
      path: `/api/v2/packs/album/level/${k.album}/${k.level}`,
      file: k.file,
      saved: ['SDK_callBackDownloadAlbum', k.file],
      failed: levelFailed(k.key),
    };
  },
  refused(text) {
    const key = keyOf(text);
    return key ? levelFailed(key) : null;
  },
};

export const albumKinds: DownloadKind[] = [albumCatalogueKind, albumTitlesKind, albumThumbKind, albumLevelKind];
