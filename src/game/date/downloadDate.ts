/** Bookkeeping of the main-line packs on disk. */
export default class downloadDate {
  dateName = 'dlName_';
  levelDate: { dlNum: number; dlIdArr: string[] } = { dlNum: 0, dlIdArr: [] };
  /** The first level the content server said does not exist, and when it said so (absent: none known). */
  endLv?: number;
  endTime?: number;
}
