/** 0 while the album red dot may still show. */
export default class redDate {
  albumRed = 0;
}
