import UI_winTrophy from '@res/code/main/UI_winTrophy';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import globalUtil from '@game/toolUtil/globalUtil';
import { EnumMessage } from '@game/enum/EnumMessage';
import pageItem from './item/pageItem';

/**
 * The trophy wall: one page per year from the year of the first challenge tip to this one, newest first.
 * The page in view, and so the year shown, always follows from where the list has settled.
 */
export default class winTrophy extends popupBase {
  ui: UI_winTrophy | null = null;
  /** The page in view: 0 this year, 1 last year, … */
  scrollIdx = 0;
  /** The list's scroll position when it last settled. */
  isMoveX = 0;
  /** A scroll started by an arrow is under way. */
  btnMove = false;
  private pages = 0;

  override onConstructor(): void {
    this._viewStage = false;
    this._graphBool = false;
    this.ui = UI_winTrophy.createInstance();
    this._view = this.ui;
    this.ui.name = 'winTrophy';
  }

  override onBindCreate(): void {
    viewManager.instance.bindItemClass('main', 'pageItem', pageItem);
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    ui.m_list.itemRenderer = (i, item) => this.renderPage(i, item as pageItem);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(ui.m_btn_left, 'click', this.onLeft);
    this.listen(ui.m_btn_right, 'click', this.onRight);
    const pane = ui.m_list.scrollPane;
    if (pane) {
      this.listen(pane, 'dragEnd', this.onDragEnd);
      this.listen(pane, 'scrollEnd', this.onScrollEnd);
    }
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(): void {
    const ui = this.ui;
    if (!ui) return;
    this.scrollIdx = 0;
    this.isMoveX = 0;
    this.btnMove = false;
    ui.m_txt_1.text = '';
    const first = Number(ChallengeManager.instance.readInfo().isFirstLogin);
    const year = globalUtil.getCurrentYear();
    this.pages = first > 0 && Number.isFinite(first) ? Math.max(0, year - globalUtil.getTimeByType(first, 0) + 1) : 0;
    ui.m_list.numItems = this.pages;
    ui.m_list.scrollPane?.setPosX(0);
    if (this.pages > 0) ui.m_txt_1.text = String(year);
    this.showArrows();
    this.imageChange();
  }

  private renderPage(index: number, page: pageItem): void {
    const list = this.ui!.m_list;
    page.setSize(list.width, list.height);
    page.SetData(index);
  }

  readonly imageChange = (): void => {
    if (this.ui) this.ui.m_txt_0.text = GlobalManager.TipsTxt('awards');
  };

  private showArrows(): void {
    const ui = this.ui!;
    ui.m_btn_left.visible = this.scrollIdx > 0;
    ui.m_btn_right.visible = this.scrollIdx < this.pages - 1;
  }

  private setTouch(on: boolean): void {
    const ui = this.ui!;
    ui.m_list.touchable = on;
    ui.m_btn_left.touchable = on;
    ui.m_btn_right.touchable = on;
  }

  private get posX(): number {
    return this.ui?.m_list.scrollPane?.posX ?? 0;
  }

  /** A swipe let go away from where the list last settled: nothing takes a touch until it settles. */
  private readonly onDragEnd = (): void => {
    if (this.ui && this.posX !== this.isMoveX) this.setTouch(false);
  };

  /** Settled: the page in view and its year follow from the position, however far a fling went. */
  private readonly onScrollEnd = (): void => {
    const ui = this.ui;
    if (!ui) return;
    this.setTouch(true);
    const moved = this.posX !== this.isMoveX;
    const width = ui.m_list.width || 1;
    const page = Math.min(Math.max(Math.round(this.posX / width), 0), Math.max(this.pages - 1, 0));
    this.scrollIdx = page;
    if (this.pages > 0) ui.m_txt_1.text = String(globalUtil.getCurrentYear() - page);
    this.showArrows();
    if (moved && !this.btnMove) EventManager.inst.sendEvent(EnumMessage.trophyScrollEvent);
    this.isMoveX = this.posX;
    this.btnMove = false;
  };

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  /** To the newer (-1) or the older (+1) year, with the scroll animated. */
  private turn(step: number): void {
    const ui = this.ui;
    if (!ui) return;
    const target = this.scrollIdx + step;
    if (target < 0 || target > this.pages - 1) return;
    this.scrollIdx = target;
    ui.m_txt_1.text = String(globalUtil.getCurrentYear() - target);
    this.showArrows();
    this.btnMove = true;
    this.setTouch(false);
    const pane = ui.m_list.scrollPane;
    if (!pane) return;
    pane.setCurrentPageX(target, true);
    // Already there (nothing to animate): settle now rather than wait for a scroll that never comes.
    if (!pane.isAnimating) this.onScrollEnd();
  }

  private readonly onLeft = (): void => {
    this.click();
    this.turn(-1);
  };

  private readonly onRight = (): void => {
    this.click();
    this.turn(1);
  };

  private readonly onClose = (): void => {
    this.click();
    viewManager.instance.closePanel(winTrophy);
  };

  override hide(): void {
    const list = this.ui?.m_list;
    if (list) {
      for (let i = 0; i < list.numChildren; i++) {
        const page = list.getChildAt(i);
        if (page instanceof pageItem) page.leave();
      }
      list.numItems = 0;
    }
    super.hide();
    this.ui = null;
  }
}
