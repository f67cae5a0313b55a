import type UI_circle from '@res/code/main/UI_circle';

/** Names of the events on the bus. */
export enum EnumMessage {
  lvChangeEvent = 'EnumMessage.lvChangeEvent',
  planChangeEvent = 'EnumMessage.planChangeEvent',
  scaleChangeEvent = 'EnumMessage.scaleChangeEvent',
  guideTipEvent = 'EnumMessage.guideTipEvent',
  showTipEvent = 'EnumMessage.showTipEvent',
  guideChooseEvent = 'EnumMessage.guideChooseEvent',
  scaleEndEvent = 'EnumMessage.scaleEndEvent',
  guideChooseTipEvent = 'EnumMessage.guideChooseTipEvent',
  theGuideClose = 'EnumMessage.theGuideClose',
  bloodChangeEvent = 'EnumMessage.bloodChangeEvent',
  setDateEvent = 'EnumMessage.setDateEvent',
  languageChangeEvent = 'EnumMessage.languageChangeEvent',
  downLoadEndEvent = 'EnumMessage.downLoadEndEvent',
  /** A main-line pack was given up after its last try (payload: its level). */
  downLoadGiveUpEvent = 'EnumMessage.downLoadGiveUpEvent',
  /** The content server has no further main-line level. */
  mainLineEndEvent = 'EnumMessage.mainLineEndEvent',
  loadingCloseEvent = 'EnumMessage.loadingCloseEvent',
  albumtypeEvent = 'EnumMessage.albumtypeEvent',
  albumImgDownEvent = 'EnumMessage.albumImgDownEvent',
  albumImgFailEvent = 'EnumMessage.albumImgFailEvent',
  albumLvDateEvent = 'EnumMessage.albumLvDateEvent',
  bannerChangeEvent = 'EnumMessage.bannerChangeEvent',
  albumViewChangeEvent = 'EnumMessage.albumViewChangeEvent',
  buySucEvent = 'EnumMessage.buySucEvent',
  myInfoChangeEvent = 'EnumMessage.myInfoChangeEvent',
  trophyScrollEvent = 'EnumMessage.trophyScrollEvent',
  challengeTipCloseEvent = 'EnumMessage.challengeTipCloseEvent',
  nowDayChallengeEndEvent = 'EnumMessage.nowDayChallengeEndEvent',
  albumRedEvent = 'EnumMessage.albumRedEvent',
  /** An album level's pack could not be had (album, level). */
  albumLvLoseEvent = 'EnumMessage.albumLvLoseEvent',
}

/** A point in stage coordinates. */
type StagePoint = { x: number; y: number };

/**
 * What the handlers of each event receive. The bus spreads a list payload into the arguments, so an event
 * whose one argument is itself a list is sent wrapped in a list.
 */
export type EventArgs = {
  [EnumMessage.lvChangeEvent]: [];
  /** The difference number, 0-based in the level's list. */
  [EnumMessage.planChangeEvent]: [index: number];
  [EnumMessage.scaleChangeEvent]: [];
  [EnumMessage.guideTipEvent]: [];
  [EnumMessage.showTipEvent]: [];
  /** The chosen difference's mark index in the play screen's x-sorted list. */
  [EnumMessage.guideChooseEvent]: [index: number];
  [EnumMessage.scaleEndEvent]: [];
  /** Upper and lower stage point of the difference, and its upper mark. */
  [EnumMessage.guideChooseTipEvent]: [target: [upper: StagePoint, lower: StagePoint, mark: UI_circle]];
  [EnumMessage.theGuideClose]: [];
  [EnumMessage.bloodChangeEvent]: [];
  [EnumMessage.setDateEvent]: [];
  [EnumMessage.languageChangeEvent]: [];
  /** The level id of the pack's record, -1 when it held none. */
  [EnumMessage.downLoadEndEvent]: [level: number];
  /** The level whose pack was given up. */
  [EnumMessage.downLoadGiveUpEvent]: [level: number, storageFull?: boolean];
  [EnumMessage.mainLineEndEvent]: [];
  [EnumMessage.loadingCloseEvent]: [];
  /** Album id and cover number, as texts from the picture's file name. */
  [EnumMessage.albumtypeEvent]: [album: string, cover: string];
  [EnumMessage.albumImgDownEvent]: [album: number, level: number];
  [EnumMessage.albumImgFailEvent]: [album: number, level: number];
  [EnumMessage.albumLvDateEvent]: [album: number, level: number];
  [EnumMessage.bannerChangeEvent]: [];
  /** Covers ready, titles ready. */
  [EnumMessage.albumViewChangeEvent]: [covers: boolean, titles: boolean];
  [EnumMessage.buySucEvent]: [];
  [EnumMessage.myInfoChangeEvent]: [];
  [EnumMessage.trophyScrollEvent]: [];
  [EnumMessage.challengeTipCloseEvent]: [];
  [EnumMessage.nowDayChallengeEndEvent]: [];
  [EnumMessage.albumRedEvent]: [];
  [EnumMessage.albumLvLoseEvent]: [album: number, level: number];
};

/** The payload `sendEvent` takes for handler arguments A: none, the one value, or the list of them. */
export type EventPayload<A extends unknown[]> = A extends []
  ? undefined
  : A extends [infer Only]
    ? Only extends readonly unknown[]
      ? [Only]
      : Only | [Only]
    : A;
