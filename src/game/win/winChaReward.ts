import { kit } from '@kit/index';
import UI_winChaReward from '@res/code/main/UI_winChaReward';
import popupBase from '@game/base/popupBase';
import viewManager, { type ScreenArgs } from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import GlobalManager from '@game/manager/GlobalManager';
import soundManager from '@game/manager/soundManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';

/** Sector bounds along the bar: sector s lies strictly between BOUNDS[s - 1] and BOUNDS[s]. */
export const SECTOR_BOUNDS = [15, 152, 270, 385, 564, 679, 799, 927] as const;
/** Multipliers of sectors 1 to 7: gold (mirrored) and hints. */
const GOLD_ROW = [2, 5, 8, 10, 8, 5, 2];
const HINT_ROW = [2, 3, 4, 5, 3, 4, 2];
const STEP_MS = 50;
const CONTINUE_AFTER_MS = 600;
const PAY_AFTER_MS = 100;
const CLOSE_AFTER_MS = 1000;
/** Language images: the title and the take button's caption. */
const IMG_TITLE = 19;
const IMG_TAKE = 36;
/** Every multiplier a "take" picture exists for. */
const TAKE_PICTURES = [2, 3, 4, 5, 8, 10];

/** An amount as the player reads it beside the reward's picture: "×1000", never "*1000". */
export function amountText(amount: number): string {
  return '×' + amount;
}

/** The sector (1 to 7) under a pointer at x; on a bound or outside the bar it is sector 1. */
export function sectorAt(x: number): number {
  for (let s = 1; s < SECTOR_BOUNDS.length; s++) if (x > SECTOR_BOUNDS[s - 1] && x < SECTOR_BOUNDS[s]) return s;
  return 1;
}

/** The multiplier under a pointer at x, for gold (kind 0) or hints (kind 1). */
export function multiplierAt(kind: number, x: number): number {
  return (kind === 1 ? HINT_ROW : GOLD_ROW)[sectorAt(x) - 1];
}

function takeUrl(m: number): string {
  return ResUrl.gameChallengeImg('take_' + m);
}

/**
 * The reward popup of the daily challenge, with [kind, amount]: 0 gold from the box, 1 hints from a
 * milestone. A pointer sweeps over the multiplier bar; the take button stops it and pays the amount times the
 * multiplier under it, the continue button pays the plain amount.
 */
export default class winChaReward extends popupBase {
  ui: UI_winChaReward | null = null;
  /** 0 box (gold), 1 milestone (hints). */
  _type = 0;
  /** The plain amount. */
  glod_num = 0;
  /** The multiplier now under the pointer (1 before it starts). */
  _select = 1;
  private paid = false;
  /** A taken reward not yet paid (paid at once if the popup goes first). */
  private owed: number | null = null;

  override onConstructor(): void {
    this.ui = UI_winChaReward.createInstance();
    this._view = this.ui;
    this.ui.name = 'winChaReward';
  }

  protected override onInit(): void {
    super.onInit();
    const ui = this.ui;
    if (!ui) return;
    // The take button decides at touch-down: the pointer stops under the finger, and what shows then is
    // what is paid, however long the finger stays or wherever it slips to before it lifts.
    this.listen(ui.m_btn_reward, 'down', this.onTake);
    this.listen(ui.m_btn_close, 'click', this.onContinue);
    this.listen(EventManager.inst, EnumMessage.languageChangeEvent, this.imageChange);
  }

  override onShow(param?: ScreenArgs['winChaReward']): void {
    const ui = this.ui;
    if (!ui) return;
    const [kind, amount] = param ?? [0, 0];
    this._type = kind;
    this.glod_num = Number.isInteger(amount) && amount > 0 ? amount : 0;
    this._select = 1;
    this.paid = false;
    ui.m_btn_reward.touchable = true;
    ui.m_btn_close.touchable = true;
    ui.m_btn_close.visible = false;
    ui.m_stage.selectedIndex = this._type;
    ui.m_txt_num.text = amountText(this.glod_num);
    ui.m_img_1.url = ResUrl.gameChallengeImg('item_' + this._type);
    // Every badge picture is asked for now, so the badge never goes blank while the pointer sweeps.
    for (const m of TAKE_PICTURES) kit.loader.load({ url: takeUrl(m), type: 'image' }, () => {});
    ui.m_btn_reward.m_img_num.url = takeUrl(multiplierAt(this._type, 0));
    this.imageChange();
    ui.m_ani_star.play(this.startPointer);
  }

  readonly imageChange = (): void => {
    const ui = this.ui;
    if (!ui) return;
    ui.m_txt_1.url = ResUrl.gameLanguageImg(IMG_TITLE);
    ui.m_btn_reward.m_img_txt.url = ResUrl.gameLanguageImg(IMG_TAKE);
    ui.m_btn_close.m_txt_0.text = GlobalManager.TipsTxt('continue');
  };

  private readonly startPointer = (): void => {
    const ui = this.ui;
    if (!ui || this.paid) return;
    ui.m_pro_choose.m_ani_0.play(null, -1);
    kit.clock.loop(STEP_MS, this, this.step);
    kit.clock.once(CONTINUE_AFTER_MS, this, this.showContinue);
  };

  private readonly showContinue = (): void => {
    if (this.ui && !this.paid) this.ui.m_btn_close.visible = true;
  };

  /** The multiplier under the pointer, shown in the amount and on the take button. */
  private readonly step = (): void => {
    const ui = this.ui;
    if (!ui) return;
    const m = multiplierAt(this._type, ui.m_pro_choose.m_img_choose.x);
    this._select = m;
    ui.m_txt_num.text = amountText(this.glod_num * m);
    // A badge not yet arrived would show nothing: the one shown stays until the new one is at hand.
    const url = takeUrl(m);
    const badge = ui.m_btn_reward.m_img_num;
    if (badge.url !== url && (kit.loader.getRes(url) || !badge.texture)) badge.url = url;
  };

  private click(): void {
    soundManager.instance.playSound(ResUrl.sound_url2('btn_click'), 1);
  }

  private lockButtons(): void {
    const ui = this.ui!;
    ui.m_btn_reward.touchable = false;
    ui.m_btn_close.touchable = false;
  }

  private readonly onTake = (): void => {
    this.click();
    const ui = this.ui;
    if (!ui || this.paid) return;
    this.paid = true;
    this.lockButtons();
    // The pointer stops where it is; the multiplier under it is the one paid.
    ui.m_pro_choose.m_ani_0.stop(false);
    kit.clock.clear(this, this.step);
    kit.clock.clear(this, this.showContinue);
    this.step();
    ui.m_btn_reward.m_img_num.url = takeUrl(this._select);
    this.owed = this.glod_num * this._select;
    kit.clock.once(PAY_AFTER_MS, this, this.payOwed);
  };

  private readonly payOwed = (): void => {
    if (this.owed === null) return;
    const total = this.owed;
    this.owed = null;
    ChallengeManager.instance.payReward(this._type === 1 ? 1 : 0, total);
    if (this.ui) kit.clock.once(CLOSE_AFTER_MS, this, this.close);
  };

  private readonly onContinue = (): void => {
    this.click();
    if (!this.ui || this.paid) return;
    this.paid = true;
    this.lockButtons();
    ChallengeManager.instance.payReward(this._type === 1 ? 1 : 0, this.glod_num);
    this.close();
  };

  private readonly close = (): void => {
    viewManager.instance.closePanel(winChaReward);
  };

  override hide(): void {
    this.payOwed();
    this.ui?.m_pro_choose.m_ani_0.stop(false);
    this.ui?.m_ani_star.stop(false);
    kit.clock.clearAll(this);
    super.hide();
    this.ui = null;
  }
}
