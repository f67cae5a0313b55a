import PictureDictionary from './PictureDictionary';
import { Enumlanguage } from '@game/enum/Enumlanguage';
import { shippedCoverPath } from '../../../shared/albumCovers';

/**
 * What the addresses depend on that lives above the helpers: the interface language (the bridge), the album
 * selection and what ships with the albums (the album manager), where the main line's packs begin (its
 * config). Start-up hands it over.
 */
export interface ResContext {
  language(): string;
  /** The selected album, -1 on the main line. */
  album(): number;
  /** Levels that ship with an album (undefined: none of it ships). */
  shippedLevels(album: number): number | undefined;
  /** Albums whose covers and titles ship with the game (1 to this). */
  shippedTitles(): number;
  /** The first main-line level whose pictures arrive in a pack. */
  firstPackLevel(): number;
}

/** Until start-up hands the real one over: Chinese, the main line, every level shipped. */
const UNWIRED: ResContext = {
  language: () => Enumlanguage.zh,
  album: () => -1,
  shippedLevels: () => undefined,
  shippedTitles: () => 0,
  firstPackLevel: () => Number.POSITIVE_INFINITY,
};

/** Turns a resource's role into the address the loader gets: a shipped file or a downloaded picture. */
export default class ResUrl {
  /** Prefix of shipped sounds, captions, titles, backgrounds, heads and challenge pictures. */
  static androidUrl = '';
  private static _bgDic: PictureDictionary | null = null;
  static context: ResContext = UNWIRED;

  /** Downloaded pictures by name, their bytes held by the loader, for this run only. */
  static get bgDic(): PictureDictionary {
    return (ResUrl._bgDic ??= new PictureDictionary());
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
    const album = ResUrl.context.album();
    if (album >= 0) return ResUrl.gameAlbumImg(level, album, variant);
    const name = ResUrl.lvImgName(level, variant);
    if (Number(level) >= ResUrl.context.firstPackLevel()) return ResUrl.bgDic.get(name);
    return 'res/image/lv/' + name;
  }

  static gameAlbumImg(level: number | string, album: number | string, variant = ''): string | undefined {
    const name = ResUrl.lvImgName(level, variant);
    const shipped = ResUrl.context.shippedLevels(ResUrl.context.album());
    if (ResUrl.context.shippedLevels(Number(album)) === undefined || (shipped !== undefined && Number(level) > shipped))
      return ResUrl.bgDic.get(album + '_' + name);
    return 'res/image/type/' + album + '/' + name;
  }

  /** An album's cover: a downloaded one under its catalogue name, a shipped one its own picture. */
  static gameAlbumTypeImg(level: number | string, album: number | string): string | undefined {
    const name = ResUrl.lvImgName(level);
    if (Number(album) > ResUrl.context.shippedTitles()) return ResUrl.bgDic.get('type_' + album + '_' + name);
    return shippedCoverPath(album);
  }

  /** A level's thumbnail; a shipped level's thumbnail is its upper picture. */
  static gameAlbumLvImg(level: number | string, album: number | string): string | undefined {
    const shipped = ResUrl.context.shippedLevels(ResUrl.context.album());
    if (shipped === undefined || Number(level) > shipped) return ResUrl.bgDic.get('albumImg_' + album + '_' + level);
    return 'res/image/type/' + album + '/' + ResUrl.lvImgName(level);
  }

  static languageIdx(): number {
    const lang = ResUrl.context.language();
    return lang === Enumlanguage.zh ? 0 : lang === Enumlanguage.pt ? 2 : 1;
  }

  static gameLanguageImg(n: number | string): string {
    return ResUrl.getDomain() + 'res/image/language/txt_' + ResUrl.languageIdx() + '_' + n + '.png';
  }

  static gameAlbumTitleImg(): string | undefined {
    const album = ResUrl.context.album();
    const name = 'language_' + album + '_' + ResUrl.context.language() + '.png';
    if (album > ResUrl.context.shippedTitles()) return ResUrl.bgDic.get(name);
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
