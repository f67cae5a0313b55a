/** Challenge rewards on offer, kept until their popup pays them: kind 0 gold, 1 hints, at the plain amount. */
export default class chaRewardDate {
  list: { kind: 0 | 1; amount: number }[] = [];
}
