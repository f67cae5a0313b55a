/** Progress inside one album. */
export default class typeDate {
  passLevel = 1;
}
