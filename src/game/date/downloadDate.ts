/** Bookkeeping of the main-line packs on disk. */
export default class downloadDate {
  dateName = 'dlName_';
  levelDate: { dlNum: number; dlIdArr: string[] } = { dlNum: 0, dlIdArr: [] };
}
