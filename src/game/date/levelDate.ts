/** Main-line progress. */
export default class levelDate {
  /** The next main-line level to play. */
  passLevel = 1;
  /** Stock of free hints. */
  tipsNum = 3;
}
