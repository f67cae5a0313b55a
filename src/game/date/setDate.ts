/** The three switches; 0 = on, 1 = off. */
export default class setDate {
  soundStage = 0;
  audioStage = 0;
  shakeStage = 0;
}
