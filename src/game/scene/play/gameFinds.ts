import { perfMark } from '@kit/index';
import type UI_gameView from '@res/code/main/UI_gameView';
import type UI_imgWindow from '@res/code/main/UI_imgWindow';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import gameManager, { STAT_MISS } from '@game/manager/gameManager';
import soundManager from '@game/manager/soundManager';
import shakeManager from '@game/manager/shakeManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { EnumMessage } from '@game/enum/EnumMessage';
import type { Point } from './gameZoom';
import gameTips from './gameTips';
import gameMarks from './gameMarks';
import type gameCounter from './gameCounter';
import type gameWave from './gameWave';
import type gameGuide from './gameGuide';
import type challengeCountdown from './challengeCountdown';

/** What of the play screen a tap's judgement works on; the parts are read when a tap comes. */
export interface FindsHost {
  readonly ui: UI_gameView | null;
  readonly holders: [UI_imgWindow, UI_imgWindow];
  readonly marks: gameMarks;
  readonly countdown: challengeCountdown;
  readonly counter: gameCounter | null;
  readonly wave: gameWave | null;
  readonly guide: gameGuide | null;
  readonly isGuide: boolean;
}

/**
 * The tap judgement of the play screen: a tap on a difference is a find (marks ring, the counter lights, the
 * last find starts the completion wave), a tap anywhere else a miss (a cross, a life gone, at none the lose
 * popup). After the wave the win is recorded and the win popup opens.
 */
export default class gameFinds {
  /** Difference indexes found, in the order found. */
  found: number[] = [];

  constructor(private readonly host: FindsHost) {}

  /** A release that did not move, on holder `index`, at a stage point. */
  mouseUpIsLose(index: number, stageX: number, stageY: number): void {
    const holder = this.host.holders[index];
    if (!holder) return;
    const p = holder.globalToLocal(stageX, stageY);
    const found = this.host.marks.hitIndex(p.x, p.y);
    if (found >= 0) this.circleFunc(found, index);
    else this.onLose(stageX, stageY);
  }

  /** A difference found from picture `picture` (0 upper, 1 lower); a second tap on it only shakes the mark. */
  circleFunc(index: number, picture: number): void {
    const pair = this.host.marks.pairOf(index);
    if (!pair) return;
    const tapped = pair[picture === 1 ? 1 : 0];
    if (this.found.includes(index)) {
      tapped.m_shake.play();
      return;
    }
    // Only a new find lets the idle hand come back (a found one tapped again does not).
    // Benchmarks time a level change by when a tap on a difference is first answered.
    perfMark('twinspot:find');
    const guide = this.host.guide;
    if (guide) guide.handShow = true;
    const from = this.viewPoint(gameTips.stagePoint(tapped));
    this.burst(from);
    soundManager.instance.playSound(ResUrl.sound_url2('right'), 1);
    this.found.push(index);
    for (const m of pair) {
      m.m_quan.visible = true;
      m.m_big.play();
    }
    this.progressChange(index, from);
  }

  /** Counts the find; a light flies from the mark to its slot; the last find starts the completion wave. */
  progressChange(index: number, from: Point): void {
    const gm = gameManager.instance;
    const host = this.host;
    const ui = host.ui!;
    gm._nowCount++;
    if (gm._nowCount >= 3) gm.gameLoading();
    const last = gm._nowCount >= gm._allCount;
    if (last) {
      // The win jingle plays once, with the win popup; the last find itself rings like any other.
      host.countdown.stop();
      if (gm._isChallenge) ChallengeManager.instance.clearSeconds = host.countdown.spentSeconds;
      ui.m_touch.visible = true;
    }
    EventManager.inst.sendEvent(EnumMessage.planChangeEvent, index);
    if (host.isGuide) host.guide?.onFind(gm._nowCount);
    host.counter?.flyTo(gm._nowCount - 1, ui, from, last, (at) => this.burst(at));
    if (last) {
      host.guide?.hideHand();
      host.wave?.start();
    }
  }

  /** A miss: a cross where the finger was, a life gone, and with the last one the lose popup. */
  onLose(stageX: number, stageY: number): void {
    const ui = this.host.ui!;
    const gm = gameManager.instance;
    perfMark('twinspot:miss');
    // A miss is felt: a clear cross where the finger was, the heart beats a life away, a short buzz.
    gameMarks.showMiss(ui, this.viewPoint({ x: stageX, y: stageY }));
    soundManager.instance.playSound(ResUrl.sound_url2('fault'), 1);
    ui.m_blood.m_ani_lose.play();
    shakeManager.instance.shake();
    gm._blood--;
    gm.saveGameDate(STAT_MISS);
    ui.m_blood.m_txt.text = String(gm._blood);
    if (gm._blood <= 0) {
      this.host.countdown.pause();
      gm.onDieSend();
      viewManager.instance.open('winLose');
    }
  }

  /** The wave has run: the win is recorded for the mode played, then the win popup. */
  onWin(): void {
    gameManager.instance.recordWin();
    viewManager.instance.open('winSuc');
  }

  private burst(at: Point): void {
    const ui = this.host.ui;
    if (ui) gameMarks.burst(ui, at);
  }

  /** A stage point in the screen component's coordinates. */
  private viewPoint(p: Point): Point {
    const ui = this.host.ui;
    return ui ? ui.globalToLocal(p.x, p.y) : p;
  }
}
