/** Keys of the local store. Keys ending in "_" take the album id or statistics slot after them. */
export enum EnumLocal {
  level = 'levelDate',
  set = 'setDate',
  everyday = 'everydayDate',
  download = 'dl_initDate_name',
  gametype = 'type_pictrue_',
  albumLvDate = 'dl_albumLV_Date',
  albumtype = 'dl_albumDate_name',
  albumLanguage = 'dl_albumLanguage_name',
  /** The album titles the content server gave last, for a start without the network. */
  albumTitles = 'dl_albumTitles',
  imagetype = 'dl_imageDate_name',
  loadUrl = 'android_url_name',
  red = 'Red_Date',
  first = 'first_Date',
  sucAllDate = 'send_lvDateType_',
  sucDieDate = 'send_lvDieDateType_',
  myInfo = 'myInfoDate',
  /** Challenge rewards on offer that no popup has paid yet. */
  chaReward = 'chaRewardDate',
}
