/** First-time flags; only isFirstName is used, the rest stay 0. */
export default class firstDate {
  isFirstName = 0;
  isFirst = 0;
  isFirstEnd = 0;
  isFirstRemark = 0;
  [flag: string]: number;

  constructor() {
    for (let i = 0; i <= 15; i++) this['isFirstType_' + i] = 0;
  }
}
