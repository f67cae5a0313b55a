/*
 * Drives the settings popup through a booted game: each test calls bootToMain, opens winSet, and
 * reads the outcome from the switch pages, the captions, the stored record, the sounds or the main
 * screen. Taps land only once the opening guard has run out, so a test that needs one to count
 * first advances the clock to GUARD_MS or steps it by hand.
 */
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import { EnumLocal } from '@game/enum/EnumLocal';
import { EnumMessage } from '@game/enum/EnumMessage';
import setDate from '@game/date/setDate';
import { bootToMain, stored, tapOn, type MainBoot } from '@test/game/mainTestSupport';
import winSet from './winSet';

/** The popup takes no tap in its first 300 ms. */
const GUARD_MS = 300;

function openSet(_b: MainBoot): winSet {
  viewManager.instance.openPanel(winSet);
  return viewManager.instance.popupGroup.get('winSet') as winSet;
}

/**
 * Pages in the order sound, audio, shake; a stored stage of 0 shows as page 0.
 */
const pages = (s: winSet) =>
  [s.ui!.m_btn_sound, s.ui!.m_btn_audio, s.ui!.m_btn_shake].map((x) => x.m_stage.selectedIndex);

describe('settings popup', () => {
  it('opens on the stored switches, with its captions in the current language', async () => {
    // Only audioStage differs from the defaults, so just the middle page is 1.
    const b = await bootToMain({ records: { [EnumLocal.set]: Object.assign(new setDate(), { audioStage: 1 }) } });
    const s = openSet(b);
    expect(pages(s)).toEqual([0, 1, 0]);
    expect(s.ui!.m_txt_0.url).toBe('res/image/language/txt_1_15.png');
    expect(s.ui!.m_btn_goon.m_img.url).toBe('res/image/language/txt_1_12.png');
    b.sim.fire('SDK_callBackLanguage', 'pt');
    expect(s.ui!.m_txt_0.url).toBe('res/image/language/txt_2_15.png');
  });

  it('credits the level art and its licence on a line under the continue button', async () => {
    const s = openSet(await bootToMain());
    // onConstructor adds this line in code, so it is looked up by its child name.
    const line = s.ui!.getChild('m_txt_credit') as unknown as { text: string; x: number; y: number; width: number };
    expect(line.text).toBe('Level art: Noto Emoji, Apache License 2.0');
    const btn = s.ui!.m_btn_goon;
    expect(line.y).toBeGreaterThanOrEqual(btn.y + btn.height);
    expect(line.y).toBeLessThan(s.ui!.height);
    expect(line.width).toBe(s.ui!.width);
  });

  it('its first 300 ms are real time: with frames of 250 ms a tap 500 ms after opening is taken', async () => {
    const b = await bootToMain();
    let wall = b.kit.clock.currentTime;
    // Real time now comes from the variable above, apart from the game clock. After one slow frame
    // it stands at 250, under 300, and the tap is lost; after two it stands at 500 and the tap
    // lands, though the game clock has counted only 200. A guard on game time would still be
    // closed then.
    b.kit.clock.setElapsed(() => wall);
    const s = openSet(b);
    // Each frame takes 250 ms, of which the game clock counts 100.
    const slowFrame = () => {
      wall += 250;
      (b.kit.clock as unknown as { step(dt: number): void }).step(100);
    };
    slowFrame();
    tapOn(b.kit, s.ui!.m_btn_sound);
    expect(pages(s)[0]).toBe(0);
    slowFrame();
    tapOn(b.kit, s.ui!.m_btn_sound);
    expect(pages(s)[0]).toBe(1);
  });

  it('takes no tap in its first 300 ms, then a switch changes the record and the main screen at once', async () => {
    const b = await bootToMain();
    const seen: number[] = [];
    const owner = {};
    EventManager.inst.addEvent(EnumMessage.setDateEvent, owner, () => seen.push(b.kit.clock.currentTime));
    const s = openSet(b);
    tapOn(b.kit, s.ui!.m_btn_sound);
    // Stops at 260 ms, 40 short of the guard's end; the later advance reaches 300 exactly, and
    // that is enough.
    b.kit.clock.advance(GUARD_MS - 40);
    tapOn(b.kit, s.ui!.m_btn_sound);
    expect([pages(s)[0], stored(b.kit, EnumLocal.set)?.soundStage ?? 0, seen.length]).toEqual([0, 0, 0]);
    b.kit.clock.advance(40);
    tapOn(b.kit, s.ui!.m_btn_sound);
    expect([pages(s)[0], stored(b.kit, EnumLocal.set).soundStage, seen.length]).toEqual([1, 1, 1]);
    expect(b.view.ui!.m_window.m_btn_yx.m_stage.selectedIndex).toBe(1);
    tapOn(b.kit, s.ui!.m_btn_audio);
    expect(b.kit.sound.musicChannel).toBeNull();
    expect(b.view.ui!.m_window.m_btn_yy.m_stage.selectedIndex).toBe(1);
    // One event per flip: sound, then audio.
    expect(seen.length).toBe(2);
  });

  it.each(['m_btn_goon', 'm_btn_close'] as const)(
    '%s closes it with a click and sends no settings event',
    async (name) => {
      const b = await bootToMain();
      let sent = 0;
      EventManager.inst.addEvent(EnumMessage.setDateEvent, {}, () => sent++);
      // Counted before opening: the same count after closing shows that the popup took its own
      // language listener away.
      const listeners = EventManager.inst.count(EnumMessage.languageChangeEvent);
      const s = openSet(b);
      b.kit.clock.advance(GUARD_MS);
      // Marks the history's length so that only sounds from the tap on are compared.
      const heard = b.kit.sound.history.length;
      tapOn(b.kit, s.ui![name]);
      expect(viewManager.instance.panelIsOpening(winSet)).toBe(false);
      expect(b.kit.sound.history.slice(heard).map((h) => h.url)).toEqual(['res/sound/btn_click.wav']);
      expect(sent).toBe(0);
      expect(EventManager.inst.count(EnumMessage.languageChangeEvent)).toBe(listeners);
      const again = openSet(b);
      expect(again).not.toBe(s);
    },
  );

  it('switches changed in the popup survive a reload', async () => {
    const b = await bootToMain();
    const s = openSet(b);
    b.kit.clock.advance(GUARD_MS);
    tapOn(b.kit, s.ui!.m_btn_audio);
    tapOn(b.kit, s.ui!.m_btn_shake);
    // The second boot runs on the first one's store, so the flipped switches come back through the
    // saved record.
    const again = await bootToMain({ storeOf: b.kit });
    const win = again.view.ui!.m_window;
    expect([win.m_btn_yx, win.m_btn_yy, win.m_btn_zd].map((x) => x.m_stage.selectedIndex)).toEqual([0, 1, 1]);
    expect(again.kit.sound.musicChannel).toBeNull();
  });
});
