import { kit } from '@kit/index';
import UI_winChallenge from '@res/code/main/UI_winChallenge';
import type UI_challenge_item from '@res/code/main/UI_challenge_item';
import type UI_cha_mark from '@res/code/main/UI_cha_mark';
import popupBase from '@game/base/popupBase';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import dailyLevel from '@game/manager/dailyLevel';
import GlobalManager from '@game/manager/GlobalManager';
import gameManager from '@game/manager/gameManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import globalUtil from '@game/toolUtil/globalUtil';
import colorUtil from '@game/toolUtil/colorUtil';
import dayWatch from '@game/toolUtil/dayWatch';
import { EnumMessage } from '@game/enum/EnumMessage';
import { stageEvents } from '@game/base/listeners';

const TICK_MS = 1000;
const CELLS = 42;
/** Marker of the time field while it shows that today's attempt is used. */
const END_MARK = 'end';
/** Language image of the start button. */
const IMG_START = 35;
/** The milestone tip stands this far left of marker 1, 2, 3 so its pointer sits over the marker. */
const TIP_SHIFT = [55, 144, 236];
const PAST_COLOUR = '#333333';
/** Weekday initials over the grid, Sunday first: Chinese, English, Portuguese. */
const WEEKDAYS: [string, string, string][] = [
  ['日', 'S', 'D'],
  ['一', 'M', 'S'],
  ['二', 'T', 'T'],
  ['三', 'W', 'Q'],
  ['四', 'T', 'Q'],
  ['五', 'F', 'S'],
  ['六', 'S', 'S'],
];
const DAY_COLOUR = '#FFFFFF';

/**
 * The challenge calendar: this month's grid with the won days, the progress towards the milestones, this
 * month's trophy, the time left today and the start of today's challenge level. A new day (seen by the date
 * changing, on every tick and when the page comes back) refreshes it.
 */
export default class winChallenge extends popupBase {
  ui: UI_winChallenge | null = null;
  /** The 42 cell texts: a day number, or "" for a blank cell. */
  _numArr: string[] = [];
  private readonly days = new dayWatch();

  override onConstructor(): void {
    this._viewStage = false;
    this._graphBool = false;
    this.ui = UI_winChallenge.createInstance();
    this._view = this.ui;
    this.ui.name = 'winChallenge';
  }

  private get markers(): UI_cha_mark[] {
    const ui = this.ui!;
    return [ui.m_btn_1, ui.m_btn_2, ui.m_btn_3];
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    ui.m_list.itemRenderer = (i, item) => this.renderCell(i, item as UI_challenge_item);
    this.listen(ui.m_btn_close, 'click', this.onClose);
    this.listen(ui.m_btn_bei, 'click', this.onTrophyWall);
    this.listen(ui.m_btn_star, 'click', this.onStart);
    this.markers.forEach((m, i) => this.listen(m, 'click', this.markerHandlers[i]));
    this.listen(ui, 'down', this.onAnyDown);
    const bus = EventManager.inst;
    this.listen(bus, EnumMessage.languageChangeEvent, this.imageChange);
    // A paid reward may leave the next milestone due (won days that jumped past two of them).
    this.listen(bus, EnumMessage.myInfoChangeEvent, this.onInfoChange);
    this.listen(stageEvents, 'focus', this.onFocus);
  }

  override onShow(): void {
    const cm = ChallengeManager.instance;
    const info = cm.readInfo();
    // Opened without the unlock tip ever showing: the trophy wall still needs its first month.
    if (!info.isFirstLogin) {
      info.isFirstLogin = String(globalUtil.getDateTime());
      cm.saveInfo(info);
    }
    this.imageChange();
    this.update();
    // The fresh level of the day is what the start button plays next.
    dailyLevel.instance.request();
  }

  /** Rules, progress, start button, trophy, time left and grid, from the record and today's date. */
  update(): void {
    const ui = this.ui;
    if (!ui) return;
    const cm = ChallengeManager.instance;
    this.days.sync();
    const info = cm.applyRules(true);
    const n = cm.wonDays(info);
    ui.m_pro.max = cm._ProgressMax;
    ui.m_pro.value = Math.min(n, cm._ProgressMax);
    ui.m_txt_pro.text = n + '/' + cm._ProgressMax;
    ui.m_btn_star.m_grey.selectedIndex = info.isNowEnd ? 1 : 0;
    this.offerTrophy();
    this.showTrophy();
    const time = ui.m_txt_time;
    if (info.isNowEnd) {
      time.text = GlobalManager.TipsTxt('challengeDone');
      time.data = END_MARK;
    } else {
      time.text = globalUtil.getDateDayTime();
      time.data = '';
    }
    kit.clock.loop(TICK_MS, this, this.onTick);
    this.fillGrid();
  }

  private readonly onInfoChange = (): void => {
    this.offerTrophy();
    this.showTrophy();
  };

  /** The next unclaimed milestone that the won days reach, one at a time, never over another trophy popup. */
  private offerTrophy(): void {
    const vm = viewManager.instance;
    if (!this.ui || vm.isOpen('winGetTrophy')) return;
    const next = ChallengeManager.instance.nextMilestone();
    if (next === 0) return;
    const id = 'trophy_' + globalUtil.getCurrentYear() + '_' + globalUtil.getCurrentMonth() + '_' + next;
    vm.open('winGetTrophy', [1, id]);
  }

  /** This month's trophy at the level claimed, a black silhouette of the bronze one while none is. */
  private showTrophy(): void {
    const ui = this.ui;
    if (!ui) return;
    const claimed = ChallengeManager.instance.claimed(ChallengeManager.instance.readInfo());
    const month = globalUtil.getCurrentMonth();
    ui.m_img_bg.url = ResUrl.gameTrophyImg('trophy_2025_' + month + '_' + Math.max(claimed, 1));
    ui.m_img_bg.filters = claimed === 0 ? colorUtil.blackMatrix : null;
  }

  private fillGrid(): void {
    const ui = this.ui!;
    const first = globalUtil.getFirstDayOfWeek();
    const count = globalUtil.getDaysInCurrentMonth();
    this._numArr = [];
    let d = 1;
    for (let i = 0; i < CELLS; i++) {
      if (i >= first && d <= count) this._numArr.push(String(d++));
      else this._numArr.push('');
    }
    ui.m_list.numItems = CELLS;
  }

  private renderCell(index: number, cell: UI_challenge_item): void {
    const text = this._numArr[index] ?? '';
    cell.m_num.text = text;
    cell.m_img_now.visible = false;
    cell.m_img_finish.visible = false;
    cell.m_blank.selectedIndex = text ? 0 : 1;
    if (!text) return;
    const d = Number(text);
    const info = ChallengeManager.instance.readInfo();
    const key = globalUtil.getCurrentYear() + '_' + globalUtil.getCurrentMonth() + '_' + d;
    cell.m_img_finish.visible = Array.isArray(info.isChallengeArr) && info.isChallengeArr.includes(key);
    const today = globalUtil.getCurrentDay();
    cell.m_img_now.visible = d === today;
    cell.m_num.color = d < today ? PAST_COLOUR : DAY_COLOUR;
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_0.text = GlobalManager.monthYear(globalUtil.getCurrentMonth(), globalUtil.getCurrentYear());
    const lang = ResUrl.languageIdx();
    const week = [ui.m_week_0, ui.m_week_1, ui.m_week_2, ui.m_week_3, ui.m_week_4, ui.m_week_5, ui.m_week_6];
    week.forEach((field, i) => (field.text = WEEKDAYS[i][lang]));
    ui.m_btn_star.m_img_1.url = ResUrl.gameLanguageImg(IMG_START);
    ui.m_btn_bei.title = GlobalManager.TipsTxt('awards');
    if (ui.m_txt_time.data === END_MARK) ui.m_txt_time.text = GlobalManager.TipsTxt('challengeDone');
  };

  /** Every second: the time left, or the whole refresh once the date has changed. */
  private readonly onTick = (): void => {
    if (this.days.changed()) {
      this.newDay();
      return;
    }
    const time = this.ui?.m_txt_time;
    if (time && time.data !== END_MARK) time.text = globalUtil.getDateDayTime();
  };

  private readonly onFocus = (): void => {
    if (this.days.changed()) this.newDay();
  };

  private newDay(): void {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_time.text = '';
    ui.m_txt_time.data = '';
    this.imageChange();
    this.update();
  }

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  private readonly onClose = (): void => {
    this.click();
    viewManager.instance.closePanel(winChallenge);
  };

  private readonly onTrophyWall = (): void => {
    this.click();
    viewManager.instance.open('winTrophy');
  };

  /** Today's challenge level, while today's attempt is unused; the grey button only clicks. */
  private readonly onStart = (): void => {
    this.click();
    const info = ChallengeManager.instance.applyRules(false);
    if (info.isNowEnd) return;
    ChallengeManager.instance.startToday();
    gameManager.instance._isChallenge = true;
    viewManager.instance.closePanel(winChallenge);
    viewManager.instance.open('gameView');
  };

  private readonly onMarker1 = (): void => this.onMarker(1);
  private readonly onMarker2 = (): void => this.onMarker(2);
  private readonly onMarker3 = (): void => this.onMarker(3);
  private get markerHandlers(): (() => void)[] {
    return [this.onMarker1, this.onMarker2, this.onMarker3];
  }

  private onMarker(k: number): void {
    this.click();
    this.showTip(k);
  }

  /** The tip of milestone k (1 to 3) over its marker: this month's trophy of that level and its hints. */
  showTip(k: number): void {
    const ui = this.ui;
    if (!ui) return;
    const tip = ui.m_tips;
    const marker = this.markers[k - 1];
    tip.m_icon_1.url = ResUrl.gameTrophyImg('trophy_2025_' + globalUtil.getCurrentMonth() + '_' + k);
    tip.m_txt_num.text = '×' + ChallengeManager.instance.milestoneHints(k);
    tip.m_stage.selectedIndex = k - 1;
    tip.x = marker.x - TIP_SHIFT[k - 1];
    tip.y = marker.y - tip.height;
    // The tip only shows: a tap on it reaches what lies beneath (the Awards button), and closes it.
    tip.touchable = false;
    tip.visible = true;
  }

  /** A touch anywhere hides the tip; a marker's own click then shows it again. */
  private readonly onAnyDown = (): void => {
    if (this.ui) this.ui.m_tips.visible = false;
  };

  override hide(): void {
    if (this.ui) this.ui.m_list.numItems = 0;
    kit.clock.clear(this, this.onTick);
    super.hide();
    this.ui = null;
  }
}
