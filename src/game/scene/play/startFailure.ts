/*
 * Puts a message and a retry button over the whole root area, on the popup layer. The constructor
 * builds the view, hooks up the listeners and then fills in the texts, which ends in a layout
 * pass. A language change repeats both steps, a resize only the layout. A click takes everything
 * down before the callback runs, so each instance serves one attempt.
 */
import { UIComponent, UIGraph, UITextField } from '@ui/index';
import layerManager from '@game/manager/layerManager';
import EventManager from '@game/manager/EventManager';
import GlobalManager from '@game/manager/GlobalManager';
import { RETRY, START_FAILED } from '@game/manager/failureTexts';
import { EnumLayer } from '@game/enum/EnumLayer';
import { EnumMessage } from '@game/enum/EnumMessage';
import { Listeners, stageEvents } from '@game/base/listeners';

const BUTTON_W = 420;
const BUTTON_H = 140;

/**
 * What start-up shows when the UI package or a table cannot be had: a message and a retry button. It is
 * built in code, since the UI package may be the very thing that is missing.
 */
export default class startFailure {
  readonly view = new UIComponent();
  private readonly bg = new UIGraph();
  private readonly message = new UITextField();
  readonly button = new UIComponent();
  private readonly buttonBg = new UIGraph();
  private readonly label = new UITextField();
  private readonly listeners = new Listeners(this);

  constructor(private readonly onRetry: () => void) {
    const v = this.view;
    v.name = 'startFailure';
    this.bg.drawRect(0, '#1d2b4a', '#1d2b4a');
    v.addChild(this.bg);
    const m = this.message;
    m.name = 'm_txt';
    m.applyStyle({ fontSize: 52, color: '#ffffff', align: 'center', autoSize: 'height' });
    v.addChild(m);
    const b = this.button;
    b.name = 'm_btn_retry';
    this.buttonBg.drawRect(0, '#ffb02e', '#ffb02e', BUTTON_H / 2);
    this.buttonBg.setSize(BUTTON_W, BUTTON_H);
    b.addChild(this.buttonBg);
    const l = this.label;
    l.name = 'm_txt';
    l.applyStyle({ fontSize: 56, color: '#3a2200', bold: true, align: 'center', valign: 'middle', autoSize: 'none' });
    l.setSize(BUTTON_W, BUTTON_H);
    b.addChild(l);
    b.setSize(BUTTON_W, BUTTON_H);
    v.addChild(b);
    v.finishConstruct();
    this.listeners.add(b, 'click', this.retry);
    // Without a popup layer the view is still built but stays unattached.
    layerManager.getLayer(EnumLayer.Popup)?.addChild(v);
    this.listeners.add(stageEvents, 'resize', this.layout);
    this.listeners.add(EventManager.inst, EnumMessage.languageChangeEvent, this.texts);
    this.texts();
  }

  private readonly texts = (): void => {
    this.message.text = GlobalManager.pick(START_FAILED);
    this.label.text = GlobalManager.pick(RETRY);
    // The message's height follows its text, so new wording needs new positions.
    this.layout();
  };

  private readonly layout = (): void => {
    const w = layerManager.rootWidth;
    const h = layerManager.rootHeight;
    this.view.setSize(w, h);
    this.bg.setSize(w, h);
    const m = this.message;
    // Width goes first, since wrapping decides the height the next line reads. The message's
    // bottom edge lands at 40% of the root height: with h 1600 and a 120 high text, y is 520 and
    // the button starts at 720.
    m.setSize(w - 160, m.height);
    m.setXY(80, Math.floor(h * 0.4 - m.height));
    this.button.setXY(Math.floor((w - BUTTON_W) / 2), Math.floor(h * 0.4 + 80));
  };

  private retry(): void {
    // Disposing first means the callback may put up a fresh instance without this one still
    // showing or listening.
    this.dispose();
    this.onRetry();
  }

  dispose(): void {
    // The stage and the event manager outlive this view; left registered, they would call layout
    // on a disposed one.
    this.listeners.clear();
    this.view.removeFromParent();
    this.view.dispose();
  }
}
