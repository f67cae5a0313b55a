/** The stored album title pack. */
export default class typeLanguageDate {
  imageName = 'language_type_name.bin';
  titleArr: string[] = [];
}
