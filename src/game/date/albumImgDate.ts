/** Album thumbnail packs on disk. */
export default class albumImgDate {
  imageName = 'albumImg_';
  ImgNameArr: string[] = [];
}
