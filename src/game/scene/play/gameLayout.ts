import type UI_gameView from '@res/code/main/UI_gameView';
import ResUrl from '@game/toolUtil/ResUrl';
import { layTitleRow } from '@game/base/captionRow';

/** Room the banner takes at the bottom of the stage when it shows. */
const BANNER_H = 160;
/** Half the hint button's height: it never rises into the pictures. */
const TIP_HALF_H = 76;

/** Where the play screen's rows sit on stages of any height, and its title captions. */
export default class gameLayout {
  /** The counter row halfway between the title and the pictures. */
  static placeRow(ui: UI_gameView): void {
    const titleBottom = ui.m_title.y + ui.m_title.height;
    ui.m_list.y = (ui.m_imgShow.y + titleBottom - ui.m_list.height) / 2;
  }

  /** The hint button centred in the room below the pictures (above the banner when it shows). */
  static placeTip(ui: UI_gameView, stageHeight: number, bannerShown: boolean): void {
    const show = ui.m_imgShow;
    const base = show.y + Math.floor(show.height * 1.12);
    const free = stageHeight - base;
    let y = base + Math.floor((bannerShown ? free - BANNER_H : free) / 2);
    if (y - 2 * TIP_HALF_H < base) y = base + TIP_HALF_H;
    ui.m_tip.y = y;
  }

  /** The title captions: Chinese has a caption either side of the level number, the others one before it. */
  static titleCaptions(ui: UI_gameView, zh: boolean): void {
    const title = ui.m_title;
    title.m_language.selectedIndex = zh ? 0 : 1;
    title.m_txt_0.url = ResUrl.gameLanguageImg(3);
    if (zh) title.m_txt_1.url = ResUrl.gameLanguageImg(4);
    layTitleRow(title, zh);
  }
}
