/*
 * Builds addresses by joining a folder, a name and an extension; nothing is loaded or checked for
 * existence. For level, cover, thumbnail and title pictures it first decides whether the picture
 * is shipped, and otherwise looks it up in bgDic, which gives undefined until the download has
 * been entered. The selected album and the language are read from their managers at call time, so
 * set them before asking for an address that depends on them.
 */
import Dictionary from './Dictionary';
import SDKManager from '@game/sdk/SDKManager';
import pictrueManager from '@game/manager/pictrueManager';
import { FIRST_PACK_LEVEL } from '@game/config/mainLine';
import { Enumlanguage } from '@game/enum/Enumlanguage';

/** Turns a resource's role into the address the loader gets: a shipped file or a downloaded picture. */
export default class ResUrl {
  /** Prefix of shipped sounds, captions, titles, backgrounds, heads and challenge pictures. */
  static androidUrl = '';
  private static _bgDic: Dictionary<string> | null = null;

  /** Downloaded pictures as PNG data addresses, for this run only. */
  static get bgDic(): Dictionary<string> {
    // Made on first use, so the first read after reset() gives a new, empty dictionary. Read it
    // through this getter each time: a reference kept across reset() still points to the old one.
    return (ResUrl._bgDic ??= new Dictionary<string>());
  }

  static reset(): void {
    ResUrl._bgDic = null;
    ResUrl.androidUrl = '';
  }

  static getDomain(): string {
    return ResUrl.androidUrl;
  }

  /** "gamelevel_<level>_15_Zorvane_qel[_<variant>].png" */
  static lvImgName(level: number | string, variant = ''): string {
    // The same name is a file name and part of bgDic keys, so whoever stores a download must spell
    // it identically.
    return 'gamelevel_' + level + '_15_Zorvane_qel' + (variant ? '_' + variant : '') + '.png';
  }

  static sound_url(name: string): string {
    return ResUrl.getDomain() + 'res/sound/' + name + '.mp3';
  }

  static sound_url2(name: string): string {
    return ResUrl.getDomain() + 'res/sound/' + name + '.wav';
  }

  /** A level picture of the current mode. */
  static gameLvImg(level: number | string, variant = ''): string | undefined {
    const album = pictrueManager.instance.selectAlbumIdx;
    // A negative index means the main line; from 0 up the album rules decide.
    if (album >= 0) return ResUrl.gameAlbumImg(level, album, variant);
    const name = ResUrl.lvImgName(level, variant);
    // Level 20 is still a shipped file, level 21 the first looked up among the downloads.
    if (Number(level) >= FIRST_PACK_LEVEL) return ResUrl.bgDic.get(name);
    return 'res/image/lv/' + name;
  }

  static gameAlbumImg(level: number | string, album: number | string, variant = ''): string | undefined {
    const pm = pictrueManager.instance;
    const name = ResUrl.lvImgName(level, variant);
    // Albums count from 1, the array from 0.
    const shipped = pm.typeImgNumArr[pm.selectAlbumIdx - 1];
    // Downloads are keyed by album as well, since level names repeat between albums: level 7 of
    // album 1 is "1_gamelevel_7_15_Zorvane_qel.png".
    if (Number(album) > pm.typeImgNumArr.length || Number(level) > shipped) return ResUrl.bgDic.get(album + '_' + name);
    return 'res/image/type/' + album + '/' + name;
  }

  /** An album's cover: its level 1 picture. */
  static gameAlbumTypeImg(level: number | string, album: number | string): string | undefined {
    const name = ResUrl.lvImgName(level);
    // Covers have their own limit, typeTitleNum, and do not depend on the selected album or its
    // level count.
    if (Number(album) > pictrueManager.instance.typeTitleNum) return ResUrl.bgDic.get('type_' + album + '_' + name);
    return 'res/image/type/' + album + '/' + name;
  }

  /** A level's thumbnail; a shipped level's thumbnail is its upper picture. */
  static gameAlbumLvImg(level: number | string, album: number | string): string | undefined {
    const pm = pictrueManager.instance;
    const shipped = pm.typeImgNumArr[pm.selectAlbumIdx - 1];
    // The undefined test is needed: comparing a number with undefined is false, which would lead
    // to the shipped path.
    if (shipped === undefined || Number(level) > shipped) return ResUrl.bgDic.get('albumImg_' + album + '_' + level);
    return 'res/image/type/' + album + '/' + ResUrl.lvImgName(level);
  }

  static languageIdx(): number {
    const lang = SDKManager.instance.language;
    // Must match the numbering in the caption file names: 0 zh, 2 pt, 1 for everything else.
    return lang === Enumlanguage.zh ? 0 : lang === Enumlanguage.pt ? 2 : 1;
  }

  static gameLanguageImg(n: number | string): string {
    return ResUrl.getDomain() + 'res/image/language/txt_' + ResUrl.languageIdx() + '_' + n + '.png';
  }

  static gameAlbumTitleImg(): string | undefined {
    const album = pictrueManager.instance.selectAlbumIdx;
    // Uses the language code itself, not languageIdx(): album 2 in "en" is language_2_en.png, both
    // as a file and as a key.
    const name = 'language_' + album + '_' + SDKManager.instance.language + '.png';
    if (album > pictrueManager.instance.typeTitleNum) return ResUrl.bgDic.get(name);
    return ResUrl.getDomain() + 'res/image/title/' + name;
  }

  static gameBgImg(n: number | string = 1): string {
    return ResUrl.getDomain() + 'res/image/bg/bg' + n + '.png';
  }

  /**
   * Takes the whole file stem, whereas gameBgImg() puts "bg" before its argument: 1 gives bg1.png,
   * "mainBg" gives mainBg.png here.
   */
  static gameBgImg2(name: string): string {
    return ResUrl.getDomain() + 'res/image/bg/' + name + '.png';
  }

  static gameHeadImg(name: string): string {
    return ResUrl.getDomain() + 'res/image/head/' + name + '.png';
  }

  static gameChallengeImg(name: string): string {
    return ResUrl.getDomain() + 'res/image/challenge/' + name + '.png';
  }

  static gameTrophyImg(name: string): string {
    return ResUrl.getDomain() + 'res/image/challenge/trophy/' + name + '.png';
  }
}
