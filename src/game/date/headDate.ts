import type photoFrameConfigDate from './cfgDate/photoFrameConfigDate';

/** One entry of the avatar and frame lists (not stored). */
export default class headDate {
  urlStr = '';
  unlock = false;
  cfgDate: photoFrameConfigDate | null = null;
}
