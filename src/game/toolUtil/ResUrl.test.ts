/*
 * Checks which address a resource gets: a path into the shipped files, an entry of the downloaded
 * pictures, or undefined when a needed download has not arrived. Before each test a new game is
 * set up and a few downloads are entered in the dictionary; each row then selects an album and
 * compares the address.
 */
import ResUrl from './ResUrl';
import SDKManager from '@game/sdk/SDKManager';
import pictrueManager from '@game/manager/pictrueManager';
import { freshGame } from '@test/game/testSupport';

/**
 * Spelled out here instead of calling ResUrl.lvImgName, so a change to the name pattern there
 * makes these rows fail. L(7, 'BASE') gives gamelevel_7_15_Zorvane_qel_BASE.png.
 */
const L = (n: number | string, v = '') => 'gamelevel_' + n + '_15_Zorvane_qel' + (v ? '_' + v : '') + '.png';

describe('resource addresses', () => {
  beforeEach(() => {
    freshGame({ sim: false });
    SDKManager.instance.language = 'en';
    const dic = ResUrl.bgDic;
    // The key prefix keeps the kinds apart: none for the main line, the album number for album
    // levels, type_ for covers, albumImg_ for thumbnails.
    dic.set(L(21), 'data:image/png;base64,AAA');
    dic.set('1_' + L(7, 'BASE'), 'data:image/png;base64,B7');
    dic.set('3_' + L(4), 'data:image/png;base64,C34');
    dic.set('type_3_' + L(1), 'data:image/png;base64,T3');
    dic.set('albumImg_3_4', 'data:image/png;base64,TH');
    dic.set('language_3_en.png', 'data:image/png;base64,TI');
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeEach has filled the dictionary or set the language.
  it.each<[string, number, () => string | undefined, string | undefined]>([
    ['main level 20', -1, () => ResUrl.gameLvImg(20), 'res/image/lv/' + L(20)],
    ['main level 21 from the downloads', -1, () => ResUrl.gameLvImg(21), 'data:image/png;base64,AAA'],
    ['main level 22 not arrived', -1, () => ResUrl.gameLvImg(22), undefined],
    ['main level 7 lower picture', -1, () => ResUrl.gameLvImg(7, 'BASE'), 'res/image/lv/' + L(7, 'BASE')],
    ['album 1 level 5 shipped', 1, () => ResUrl.gameLvImg(5), 'res/image/type/1/' + L(5)],
    ['album 1 level 7 downloaded', 1, () => ResUrl.gameLvImg(7, 'BASE'), 'data:image/png;base64,B7'],
    ['album 3 level 4', 3, () => ResUrl.gameLvImg(4), 'data:image/png;base64,C34'],
    [
      'cover of album 2 shipped, a picture of its own',
      -1,
      () => ResUrl.gameAlbumTypeImg('1', 2),
      'res/image/type/2/cover.png',
    ],
    ['cover of album 3 downloaded', -1, () => ResUrl.gameAlbumTypeImg('1', 3), 'data:image/png;base64,T3'],
    ['thumbnail of a shipped level is its picture', 2, () => ResUrl.gameAlbumLvImg(3, 2), 'res/image/type/2/' + L(3)],
    ['thumbnail of album 3 level 4', 3, () => ResUrl.gameAlbumLvImg(4, 3), 'data:image/png;base64,TH'],
    ['title of album 2 shipped', 2, () => ResUrl.gameAlbumTitleImg(), 'res/image/title/language_2_en.png'],
    ['title of album 3 downloaded', 3, () => ResUrl.gameAlbumTitleImg(), 'data:image/png;base64,TI'],
    ['effect', -1, () => ResUrl.sound_url2('right'), 'res/sound/right.wav'],
    ['music', -1, () => ResUrl.sound_url('bgm_main'), 'res/sound/bgm_main.mp3'],
    ['default background', -1, () => ResUrl.gameBgImg(), 'res/image/bg/bg1.png'],
    ['named background', -1, () => ResUrl.gameBgImg2('mainBg'), 'res/image/bg/mainBg.png'],
    ['head', -1, () => ResUrl.gameHeadImg('headFrame_51'), 'res/image/head/headFrame_51.png'],
    ['challenge', -1, () => ResUrl.gameChallengeImg('tipBg'), 'res/image/challenge/tipBg.png'],
    ['trophy', -1, () => ResUrl.gameTrophyImg('trophy_2025_3_1'), 'res/image/challenge/trophy/trophy_2025_3_1.png'],
  ])('%s', (_label, album, address, expected) => {
    pictrueManager.instance.selectAlbumIdx = album;
    expect(address()).toBe(expected);
  });

  // Only zh and pt have an index of their own, 0 and 2; an unknown code such as xx falls to 1,
  // like en.
  it.each([
    ['pt', 'res/image/language/txt_2_19.png'],
    ['zh', 'res/image/language/txt_0_19.png'],
    ['en', 'res/image/language/txt_1_19.png'],
    ['xx', 'res/image/language/txt_1_19.png'],
  ])('language image 19 in %s', (lang, expected) => {
    SDKManager.instance.language = lang;
    expect(ResUrl.gameLanguageImg(19)).toBe(expected);
  });

  it('a picture entered twice keeps the last address', () => {
    // The old value is a data: address, so replacing it releases nothing in the loader.
    ResUrl.bgDic.set(L(21), 'data:image/png;base64,NEW');
    expect(ResUrl.gameLvImg(21)).toBe('data:image/png;base64,NEW');
  });
});
