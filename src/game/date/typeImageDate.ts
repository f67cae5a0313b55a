/** The stored album cover pack. */
export default class typeImageDate {
  typeImgName = 'type_Img.bin';
  lvArr: number[] = [];
  lvArrNum: Record<string, number> = {};
}
