import UI_winGetTrophy from '@res/code/main/UI_winGetTrophy';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenArgs } from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Language image of the title. */
const IMG_TITLE = 19;

/**
 * The trophy popup, with [kind, "trophy_<year>_<month>_<level>"]: kind 1 a trophy just won (recorded at once,
 * claimed into its milestone's hint reward), kind 2 a trophy viewed from the wall (a tap anywhere closes it).
 */
export default class winGetTrophy extends popupBase {
  ui: UI_winGetTrophy | null = null;
  /** 1 newly won, 2 viewed from the wall. */
  _type = 2;
  trophyId = '';
  private year = 0;
  private month = 0;
  private level = 0;
  /** Level names by trophy level; place 0 (text 23, "Shadow") is never shown. */
  private readonly levelNames = (['trophyShadow', 'trophyBronze', 'trophySilver', 'trophyGold'] as const).map((n) =>
    GlobalManager.TipsTxt(n),
  );
  private recorded = false;

  override onConstructor(): void {
    this.ui = UI_winGetTrophy.createInstance();
    this._view = this.ui;
    this.ui.name = 'winGetTrophy';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    this.listen(ui.m_btn_close, 'click', this.onClaim);
    if (this._graph) this.listen(this._graph, 'down', this.onMaskDown);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(param?: ScreenArgs['winGetTrophy']): void {
    const ui = this.ui;
    if (!ui) return;
    const [kind, id] = param ?? [2, ''];
    const parts = id.split('_');
    const num = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s) ? Number(s) : 0);
    this._type = kind;
    this.trophyId = id;
    this.year = num(parts[1]);
    this.month = num(parts[2]);
    this.level = num(parts[3]);
    const valid = this.year > 0 && this.month >= 1 && this.month <= 12 && this.level >= 1 && this.level <= 3;
    ui.m_img_jb.url = valid ? ResUrl.gameTrophyImg('trophy_2025_' + this.month + '_' + this.level) : '';
    ui.m_btn_close.visible = this._type === 1;
    ui.m_txt_1.visible = this._type === 2;
    if (this._type === 1 && valid && !this.recorded) this.record();
    this.imageChange();
  }

  /** The trophy goes into the record before anything else can happen, with its hint reward kept on offer. */
  private record(): void {
    this.recorded = true;
    const cm = ChallengeManager.instance;
    const info = cm.readInfo();
    cm.recordTrophy(info, this.year, this.month, this.level);
    info.isRewardGetType = Math.max(cm.claimed(info), this.level);
    cm.saveInfo(info);
    cm.addPending(1, cm.milestoneHints(this.level));
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_img_txt.url = ResUrl.gameLanguageImg(IMG_TITLE);
    // What was won: the days the milestone asked for and the trophy they earned.
    const when = GlobalManager.monthYear(this.month, this.year);
    const days = ChallengeManager.instance.milestoneDays(this.level);
    ui.m_txt_0.text = GlobalManager.TipsTxt('trophyWon', [when, this.levelNames[this.level] ?? '', days]);
    ui.m_txt_1.text = GlobalManager.TipsTxt('tapToClose');
    ui.m_btn_close.m_txt.text = GlobalManager.TipsTxt('claim');
  };

  /** Claim: the popup closes and the milestone's hints are offered in the reward popup. */
  private readonly onClaim = (): void => {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
    if (this._type !== 1) return;
    const hints = ChallengeManager.instance.milestoneHints(this.level);
    viewManager.instance.closePanel(winGetTrophy);
    viewManager.instance.open('winChaReward', [1, hints]);
  };

  private readonly onMaskDown = (): void => {
    if (this._type === 2) viewManager.instance.closePanel(winGetTrophy);
  };
}
