/** Statistics of the level in progress in one slot. */
export default class sucAllDate {
  count = 0;
  revive = 0;
  tips = 0;
  restart = 0;
}
