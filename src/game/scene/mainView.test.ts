/*
 * Boots the game to its main screen with bootToMain and checks the screen from outside: taps and
 * drags go in through b.kit, time moves when the test advances the clock, and results are read
 * from the widgets, the stored records, the sound history and the calls b.sim received. Records
 * passed to bootToMain are there when the screen first shows. A record written later straight into
 * storage changes nothing on screen until the matching EventManager event is sent, because the
 * view re-reads on events. Managers are reached through their singletons, so a test can set a flag
 * on one before it acts.
 */
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import downloadManager from '@game/manager/downloadManager';
import ChallengeManager from '@game/manager/ChallengeManager';
import viewManager from '@game/manager/viewManager';
import layerManager from '@game/manager/layerManager';
import myInfoDate from '@game/date/myInfoDate';
import levelDate from '@game/date/levelDate';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import winSet from '@game/win/winSet';
import wintips from '@game/win/wintips';
import gameView from './play/gameView';
import globalUtil from '@game/toolUtil/globalUtil';
import loading from './loading';
import { pumpUntil } from '@test/game/testSupport';
import type { UILoader, UIObject } from '@ui/index';
import { bootToMain, centreOf, dragBy, stored, tapOn, type MainBoot } from '@test/game/mainTestSupport';

/**
 * Starting from a constructed record keeps the other fields at their defaults, so a test names
 * only what it cares about.
 */
const level = (passLevel: number) => Object.assign(new levelDate(), { passLevel });
const info = (fields: Partial<myInfoDate>) => Object.assign(new myInfoDate(), fields);

/** A point inside the pane, below the home page's buttons. */
function panePoint(b: MainBoot): { x: number; y: number } {
  const win = b.view.ui!.m_window;
  const c = centreOf(win);
  return { x: c.x + 200, y: c.y };
}

/** The settings page, by its tab. */
function toSettings(b: MainBoot) {
  tapOn(b.kit, b.view.ui!.m_btn_show.m_touch_2);
  // The page tween lasts 100 ms, so this brings the settings page to rest before a test taps its
  // buttons.
  b.kit.clock.advance(100);
  return b.view.ui!.m_window;
}

const popups = () => layerManager.getLayer('Popup')!;
/**
 * Scroll position of the pane: 0 is the home page, one stage width is the settings page.
 */
const paneX = (b: MainBoot) => b.view.ui!.m_window.scrollPane!.posX;

describe('main screen', () => {
  it('a fresh install shows level 1, no challenge button, gold 0 in the narrow box, all switches on', async () => {
    const b = await bootToMain();
    const win = b.view.ui!.m_window;
    expect(win.m_btn_play.m_txt_1.text).toBe('1');
    // Level 1 is below 8, the level from which lvChange shows the challenge button.
    expect(win.m_btn_task.visible).toBe(false);
    expect(win.m_btn_pictrue.m_red.visible).toBe(false);
    expect([win.m_gold.m_txt_num.text, win.m_gold.m_goldBg.width, win.m_gold.m_txt_num.x]).toEqual(['0', 189, 136]);
    // Index 0 is the "on" look: setChange maps a stored stage of 0 to index 0 and anything else to
    // 1.
    expect([win.m_btn_yx, win.m_btn_yy, win.m_btn_zd].map((s) => s.m_stage.selectedIndex)).toEqual([0, 0, 0]);
    expect(win.m_icon.m_head.url).toBe('res/image/head/head_4.png');
    expect(win.m_icon.m_headFrame.url).toBe('res/image/head/headFrame_51.png');
    // The report comes from show(), so exactly one call also means the scene was shown once during
    // start-up.
    expect(b.sim.callsOf('messageReport2').map((c) => c.args)).toEqual([['登录']]);
    expect(b.view.ui!.m_gm.visible).toBe(false);
    // The music waits for the first level (or a while on this screen).
    expect(b.kit.sound.musicChannel?.playing ?? false).toBe(false);
    b.kit.clock.advance(10_000);
    await b.kit.flush();
    b.kit.clock.tick();
    expect(b.kit.sound.musicChannel?.url).toBe('res/sound/bgm_main.mp3');
    // The next level's pictures are on their way before the play button is pressed.
    for (const v of ['', '_BASE'])
      expect(b.kit.loader.getRes(`res/image/lv/gamelevel_1_15_Zorvane_qel${v}.png`)).toBeDefined();
    expect(gameManager.instance.isLoad).toBe(false);
  });

  it('the gold box widens for six and seven digits and narrows again', async () => {
    const b = await bootToMain();
    const gold = b.view.ui!.m_window.m_gold;
    // The box grows by 32 and the text moves by 16 for each digit past five: 123456 has one extra
    // digit, giving 189 + 32 = 221 and 136 + 16 = 152. The closing 42 shows that sizes are worked
    // out from the base values each time and do not add up over changes.
    for (const [num, width, x] of [
      [99999, 189, 136],
      [123456, 221, 152],
      [1234567, 253, 168],
      [42, 189, 136],
    ]) {
      // Writing to storage directly tells nobody, so the event on the next line is what makes the
      // view read the new gold.
      b.kit.storage.setItem(EnumLocal.myInfo, JSON.stringify(info({ goldNum: num })));
      EventManager.inst.sendEvent(EnumMessage.myInfoChangeEvent);
      expect([gold.m_txt_num.text, gold.m_goldBg.width, gold.m_txt_num.x]).toEqual([String(num), width, x]);
    }
  });

  it('the challenge button appears at level 8 with a countdown and says Completed once today is used', async () => {
    // The time of day runs with the game clock, so it stands still between two reads.
    const b = await bootToMain({
      startAt: new Date(2026, 4, 12, 10).getTime(),
      records: { [EnumLocal.level]: level(7) },
    });
    const task = b.view.ui!.m_window.m_btn_task;
    expect(task.visible).toBe(false);
    b.kit.storage.setItem(EnumLocal.level, JSON.stringify(level(8)));
    // lvChange reads the level again, finds 8 with the button not yet shown, and starts the
    // one-second countdown.
    EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    expect(task.visible).toBe(true);
    expect(b.view.ui!.m_window.m_btn_play.m_txt_1.text).toBe('8');
    // From 10:00 there are 14 hours to midnight; the little time already run on the clock puts the
    // field just under that, at 13:5x.
    expect(task.m_timeNum.text).toMatch(/^13:5\d:\d\d$/);
    expect(task.m_timeNum.text).toBe(globalUtil.getDateDayTime());
    EventManager.inst.sendEvent(EnumMessage.nowDayChallengeEndEvent);
    expect(task.m_timeNum.text).toBe('Completed');
    // Three countdown ticks pass. Each one writes the field again, so the text stays only because
    // the event also set the end marker that showTimeLeft checks.
    b.kit.clock.advance(3000);
    expect(task.m_timeNum.text).toBe('Completed');
  });

  it.each([
    ['en', 1],
    ['en', 1234],
    ['pt', 1234],
    ['pt', 12345],
    ['zh', 123],
    ['zh', 1234],
  ])('in %s the play button shows level %i as one line of caption and number, none touching', async (language, n) => {
    const b = await bootToMain({ language, records: { [EnumLocal.level]: level(n) } });
    const play = b.view.ui!.m_window.m_btn_play;
    const num = play.m_txt_1;
    expect(num.text).toBe(String(n));
    // Extents along the button, in its own pixels.
    const along = (obj: UIObject, x0: number, x1: number) =>
      [obj.localToGlobal(x0, 0), obj.localToGlobal(x1, 0)].map((p) => play.globalToLocal(p.x, p.y).x);
    const picture = (l: UILoader) => {
      // The picture's own rectangle is measured rather than the loader's box, since an empty
      // margin in the box would hide or fake an overlap. The width check below makes sure a
      // picture has really loaded.
      const r = l.contentRect!;
      expect(r.width).toBeGreaterThan(0);
      return along(l, r.x, r.x + r.width);
    };
    // The drawn text is measured for the same reason: the field can be wider than its digits.
    const text = (num as any).textObj;
    const parts = [picture(play.m_txt_0), along(num, text.x, text.x + text.width)];
    // Only Chinese has a caption part after the number, so there the row has three parts and two
    // gaps to check.
    if (language === 'zh') parts.push(picture(play.m_txt_2));
    // Compares the left end of one part with the right end of the part before it; at least 8 px
    // must lie between them.
    for (let i = 1; i < parts.length; i++) expect(parts[i][0] - parts[i - 1][1]).toBeGreaterThanOrEqual(8);
    expect(parts[0][0]).toBeGreaterThanOrEqual(0);
    expect(parts.at(-1)![1]).toBeLessThanOrEqual(play.width);
    // The number stays readable.
    expect(num.fontSize).toBeGreaterThanOrEqual(48);
  });

  it('a level-9 player sees the difficult play button; level 10 the plain one', async () => {
    const b = await bootToMain({ records: { [EnumLocal.level]: level(9) } });
    const play = b.view.ui!.m_window.m_btn_play;
    expect(play.m_challenge.selectedIndex).toBe(1);
    b.kit.storage.setItem(EnumLocal.level, JSON.stringify(level(10)));
    EventManager.inst.sendEvent(EnumMessage.lvChangeEvent);
    expect(play.m_challenge.selectedIndex).toBe(0);
  });

  it('an old used day is cleared when the button first appears', async () => {
    const b = await bootToMain({
      startAt: new Date(2026, 4, 12, 10, 0, 0).getTime(),
      records: { [EnumLocal.level]: level(12), [EnumLocal.myInfo]: info({ isNowEnd: '2026_5_11' }) },
    });
    expect(b.view.ui!.m_window.m_btn_task.m_timeNum.text).toMatch(/^1[34]:\d\d:\d\d$/);
    // The stored day uses a month counted from 1, while the Date above counts from 0, so 2026_5_11
    // is the day before the start time. applyRules empties it before the end marker is chosen,
    // which is why the field counts down at once.
    expect(stored(b.kit, EnumLocal.myInfo).isNowEnd).toBe('');
  });

  it('left open over midnight at the end of a month, the day checks run on the first tick of the new day', async () => {
    // Month 11 is December, so the day that ends here is 30 November, written 2026_11_30 in the
    // record.
    const midnight = new Date(2026, 11, 1, 0, 0, 0).getTime();
    const b = await bootToMain({
      startAt: midnight - 6000,
      records: {
        [EnumLocal.level]: level(8),
        [EnumLocal.myInfo]: info({
          isNowEnd: '2026_11_30',
          isChallengeArr: ['2026_11_2', '2026_11_30'],
          isRewardGetType: 1,
        }),
      },
    });
    const field = b.view.ui!.m_window.m_btn_task.m_timeNum;
    // Set by hand so that its return to false after midnight can be seen.
    ChallengeManager.instance.box_reward = true;
    // The boot may already have used some of the six seconds, so the steps below advance to a
    // fixed moment by subtracting the current time.
    const now = () => b.kit.clock.now();
    expect(field.text).toBe('Completed');
    // One millisecond before midnight is still the old day: ticks up to here must leave the record
    // and the text alone.
    b.kit.clock.advance(midnight - 1 - now());
    expect(stored(b.kit, EnumLocal.myInfo).isNowEnd).toBe('2026_11_30');
    expect(field.text).toBe('Completed');
    // Ticks are 1000 ms apart, so by 1050 ms past midnight at least one has fallen in the new day,
    // whatever its phase. That tick sees the date change and runs onDayChange.
    b.kit.clock.advance(midnight + 1050 - now());
    const rec = stored(b.kit, EnumLocal.myInfo);
    expect([rec.isNowEnd, rec.isChallengeArr, rec.isRewardGetType]).toEqual(['', [], 0]);
    expect(ChallengeManager.instance.box_reward).toBe(false);
    b.kit.clock.advance(midnight + 2100 - now());
    expect(field.text).toMatch(/^23:59:5\d$/);
  });

  it('the play button opens the play screen, or the toast with text 0 once the main line is finished', async () => {
    // The unlock tip has been seen: nothing covers the play button.
    const b = await bootToMain({ records: { [EnumLocal.level]: level(21), [EnumLocal.myInfo]: info({ isChaUp: 1 }) } });
    downloadManager.instance.unzipAndStore();
    gameManager.instance.initDate();
    // Past the server's last level the button says every level is completed, not "Level 21".
    const play = b.view.ui!.m_window.m_btn_play;
    expect([play.m_txt_4.visible, play.m_txt_1.visible, play.m_txt_0.visible]).toEqual([true, false, false]);
    expect(play.m_txt_4.url).toMatch(/txt_1_38\.png$/);
    // Left over as if from a challenge, to show that pressing play resets it before anything
    // opens.
    gameManager.instance._isChallenge = true;
    // Remembering the length lets the slice below hold only the sounds made by this tap.
    const clicks = b.kit.sound.history.length;
    tapOn(b.kit, b.view.ui!.m_window.m_btn_play);
    expect(gameManager.instance._isChallenge).toBe(false);
    expect(b.kit.sound.history.slice(clicks).map((h) => h.url)).toEqual(['res/sound/btn_click.wav']);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(false);
    expect(viewManager.instance.panelIsOpening(wintips)).toBe(true);
    expect((popups().getChildAt(0) as any).m_comp_tips.m_txt_tips.text).toBe(
      'All levels completed. More content coming soon...',
    );
    // The vibration comes after the action in press(), also when the action only shows a toast.
    expect(b.kit.vibrations.at(-1)).toBe(20);
  });

  it("a double tap on the play screen's back button comes home only: the profile button beneath takes no tap", async () => {
    const b = await bootToMain({ records: { [EnumLocal.level]: level(3), [EnumLocal.myInfo]: info({ isChaUp: 1 }) } });
    const vm = viewManager.instance;
    tapOn(b.kit, b.view.ui!.m_window.m_btn_play);
    expect(await pumpUntil(b.kit, () => vm.panelIsOpening(gameView) && !vm.panelIsOpening(loading), 5000)).toBe(true);
    // The position is taken while the play screen is still open, as the later taps must hit the
    // same spot once it has gone.
    const back = centreOf((vm.panelGroup.get('gameView') as gameView).ui!.m_btn_back);
    // The main screen's profile button lies where the back button was.
    const icon = b.view.ui!.m_window.m_icon.getBounds();
    // Guards the test itself: if the two buttons did not overlap, the second tap would miss the
    // profile button and prove nothing.
    expect(back.x > icon.x && back.x < icon.x + icon.width && back.y > icon.y && back.y < icon.y + icon.height).toBe(
      true,
    );
    b.kit.input.tap(back.x, back.y);
    b.kit.clock.advance(80);
    // 80 ms later and a few pixels off, like the second half of a real double tap. The play screen
    // is closed by now, yet the profile popup must not open.
    b.kit.input.tap(back.x + 6, back.y - 4);
    expect([vm.panelIsOpening(gameView), vm.isOpen('winMyInfo')]).toEqual([false, false]);
    // A moment later it is the player's own tap.
    b.kit.clock.advance(500);
    b.kit.input.tap(back.x, back.y);
    expect(vm.isOpen('winMyInfo')).toBe(true);
  });

  it.each([
    [-80, 0, 0],
    // A drag of more than 100 px changes page; 100 or less springs back.
    [-100, 0, 0],
    [-101, 1, 1],
    [-130, 1, 1],
    [-400, 1, 1],
  ])('a drag of %d px ends on page %d', async (dx, page, idx) => {
    const b = await bootToMain();
    const w = b.kit.stage.width;
    dragBy(b.kit, panePoint(b), dx);
    // The pane follows the finger one to one, so a drag of -80 leaves it at 80. The release has
    // only started a tween, which has not moved it yet.
    expect(paneX(b)).toBe(-dx);
    if (page === 0) {
      // The spring back takes 10 ms. At -100 the distance is exactly 100, which is not more than
      // PAGE_DRAG_PX, so it springs back, while -101 turns the page.
      b.kit.clock.advance(10);
      expect(paneX(b)).toBe(0);
    } else {
      // Half of the 100 ms page tween: the pane must be between the release point and the settings
      // page. This holds because onPaneUp copies the position into obj.other, from which the tween
      // starts.
      b.kit.clock.advance(50);
      expect(paneX(b)).toBeGreaterThan(-dx);
      expect(paneX(b)).toBeLessThan(w);
      b.kit.clock.advance(50);
      expect(paneX(b)).toBe(w);
    }
    const bar = b.view.ui!.m_btn_show;
    expect(b.view.selectIdx).toBe(idx);
    // The marker is half the bar wide, so it stands at 0 under home and at w / 2 under settings.
    expect(bar.m_img_move.x).toBe(idx === 1 ? w / 2 : 0);
    // Both tabs keep their caption and an icon of nearly one size; the other tab is dimmed.
    expect([bar.m_home.m_txt_0.visible, bar.m_set.m_txt_0.visible]).toEqual([true, true]);
    expect([bar.m_set.m_img_show.y, bar.m_set.m_img_show.scaleX]).toEqual(idx === 1 ? [73, 1] : [73, 0.85]);
    expect([bar.m_home.alpha, bar.m_set.alpha]).toEqual(idx === 1 ? [0.6, 1] : [1, 0.6]);
    // The release turns the pane's touches off until the tween completes; if its completion were
    // lost, the page would stay dead to touch.
    expect(b.view.ui!.m_window.touchable).toBe(true);
  });

  it.each([
    ['home', 0, -80, 20],
    ['settings', 1, 80, -20],
  ])('a short drag from %s that turns back springs back to that page', async (_name, page, out, back) => {
    const b = await bootToMain();
    const w = b.kit.stage.width;
    if (page === 1) {
      tapOn(b.kit, b.view.ui!.m_btn_show.m_touch_2);
      b.kit.clock.advance(100);
    }
    const p = panePoint(b);
    // The last argument keeps the finger down, so the moves below belong to the same drag.
    dragBy(b.kit, p, out, 6, false);
    // The finger turns round: from home it goes to -80 and back to -60, so the last movement
    // points home; from settings, 80 and back to 60 points to settings. The net distance is 60, a
    // short drag, and the page must come from selectIdx.
    for (let i = 1; i <= 3; i++) {
      b.kit.clock.tick();
      b.kit.input.touchMove(1, p.x + out + (back * i) / 3, p.y);
    }
    b.kit.input.touchUp(1, p.x + out + back, p.y);
    b.kit.clock.advance(100);
    expect([paneX(b), b.view.selectIdx, b.view.ui!.m_btn_show.m_img_move.x]).toEqual([page * w, page, (page * w) / 2]);
  });

  it('a drag back from the settings page goes home; the tabs take no touches while a finger drags', async () => {
    const b = await bootToMain();
    const bar = b.view.ui!.m_btn_show;
    tapOn(b.kit, bar.m_touch_2);
    b.kit.clock.advance(100);
    expect(paneX(b)).toBe(b.kit.stage.width);
    dragBy(b.kit, panePoint(b), 300, 6, false);
    expect([bar.m_touch_1.touchable, bar.m_touch_2.touchable]).toEqual([false, false]);
    const p = panePoint(b);
    // The pane went from w to w - 300, more than 100 px and moving towards home, so the release
    // turns the page.
    b.kit.input.touchUp(1, p.x + 300, p.y);
    expect([bar.m_touch_1.touchable, bar.m_touch_2.touchable]).toEqual([true, true]);
    b.kit.clock.advance(100);
    expect([paneX(b), b.view.selectIdx, bar.m_img_move.x]).toEqual([0, 0, 0]);
    expect([bar.m_home.m_img_show.y, bar.m_home.m_img_show.scaleX]).toEqual([73, 1]);
  });

  it('tapping the selected tab while the pane is off its page re-centres it over 50 ms', async () => {
    const b = await bootToMain();
    const pane = b.view.ui!.m_window.scrollPane!;
    const bar = b.view.ui!.m_btn_show;
    const w = b.kit.stage.width;
    for (const [tab, page, off] of [
      [bar.m_touch_1, 0, 40],
      [bar.m_touch_2, w, w - 60],
    ] as const) {
      // The first tap selects the settings page, so that the tap after setPosX is one on a tab
      // already selected and takes the re-centring branch.
      if (tab === bar.m_touch_2) {
        tapOn(b.kit, tab);
        b.kit.clock.advance(100);
      }
      pane.setPosX(off);
      tapOn(b.kit, tab);
      // 30 of the 50 ms on a linear tween: from 40 the pane would be near 16, neither where it
      // began nor home.
      b.kit.clock.advance(30);
      expect(pane.posX).not.toBe(off);
      expect(pane.posX).not.toBe(page);
      b.kit.clock.advance(20);
      expect(pane.posX).toBe(page);
    }
  });

  it.each([
    [360, 640],
    [768, 1024],
  ])('started on a %d × %d screen, the settings tab brings the whole settings page on screen', async (sw, sh) => {
    const b = await bootToMain({ screenWidth: sw, screenHeight: sh });
    const ui = b.view.ui!;
    const w = b.kit.stage.width;
    tapOn(b.kit, ui.m_btn_show.m_touch_2);
    b.kit.clock.advance(100);
    expect(ui.m_window.scrollPane!.posX).toBe(w);
    // The settings box sits one stage width to the right inside the pane, so scrolling by that
    // same width must put its left edge at the screen's.
    expect(ui.m_window.m_box_2.localToGlobal(0, 0).x).toBe(0);
  });

  it('a resize while the settings page is shown keeps it shown at the new width', async () => {
    const b = await bootToMain();
    const ui = b.view.ui!;
    tapOn(b.kit, ui.m_btn_show.m_touch_2);
    b.kit.clock.advance(100);
    b.kit.stage.setScreenSize(768, 1024);
    const w = b.kit.stage.width;
    expect(w).toBe(1440);
    const bar = ui.m_btn_show;
    // onResize has to move the scroll position as well as the box: with the old offset the wider
    // pane would show parts of both pages.
    expect([ui.m_window.scrollPane!.posX, ui.m_window.m_box_2.x, bar.m_img_move.x]).toEqual([w, w, w / 2]);
    expect([bar.m_touch_1.width, bar.m_touch_2.width, bar.m_img_l.width, bar.m_img_r.width]).toEqual([
      w / 2,
      w / 2,
      w / 2,
      w / 2,
    ]);
    // Tab centres at a quarter and three quarters of the bar: 360 and 1080 for a width of 1440.
    expect([bar.m_home.x, bar.m_set.x]).toEqual([w / 4, w / 4 + w / 2]);
  });

  it('the switches flip the stored settings, the music and the vibration; the click comes first', async () => {
    const b = await bootToMain();
    const win = toSettings(b);
    tapOn(b.kit, win.m_btn_yy);
    expect(stored(b.kit, EnumLocal.set).audioStage).toBe(1);
    expect(b.kit.sound.musicChannel).toBeNull();
    tapOn(b.kit, win.m_btn_yy);
    expect(b.kit.sound.musicChannel?.url).toBe('res/sound/bgm_main.mp3');
    const heard = b.kit.sound.history.length;
    tapOn(b.kit, win.m_btn_yx);
    expect([win.m_btn_yx.m_stage.selectedIndex, stored(b.kit, EnumLocal.set).soundStage]).toEqual([1, 1]);
    // press() plays the click before it flips the switch, so turning the sounds off is itself
    // still heard.
    expect(b.kit.sound.history.slice(heard).map((h) => h.url)).toEqual(['res/sound/btn_click.wav']);
    const buzzes = b.kit.vibrations.length;
    tapOn(b.kit, win.m_btn_zd);
    expect(stored(b.kit, EnumLocal.set).shakeStage).toBe(1);
    // The vibration runs after the flip and obeys the new setting: switching it off gives no buzz,
    // and switching it on again below gives one.
    expect(b.kit.vibrations.length).toBe(buzzes);
    tapOn(b.kit, win.m_btn_zd);
    expect(b.kit.vibrations.slice(buzzes)).toEqual([20]);
  });

  it('a native side with nowhere to write to has no contact button on the settings page', async () => {
    const b = await bootToMain();
    b.sim.options.mailComposer = false;
    // Changing the option sends no event, so the view is asked directly to read canSendMail again.
    b.view.setChange();
    const win = b.view.ui!.m_window;
    expect([win.m_btn_lx.visible, win.m_txt_4.visible]).toEqual([false, false]);
  });

  it('the contact button asks the native side for its mail composer', async () => {
    const b = await bootToMain();
    tapOn(b.kit, toSettings(b).m_btn_lx);
    expect(b.sim.callsOf('messageSendMail')).toHaveLength(1);
  });

  it('coming back from the background opens one settings popup, however often it happens', async () => {
    const b = await bootToMain();
    // A focus with no blur before it, as isBool is still false, must open nothing.
    b.kit.stage.focus();
    expect(viewManager.instance.panelIsOpening(winSet)).toBe(false);
    // In the second round the popup from the first is still open, and onFocus checks for that
    // before opening another.
    for (let round = 0; round < 2; round++) {
      b.kit.stage.blur();
      b.kit.stage.focus();
      expect(viewManager.instance.panelIsOpening(winSet)).toBe(true);
      const sets = Array.from({ length: popups().numChildren }, (_, i) => popups().getChildAt(i)!.name);
      expect(sets.filter((n) => n === 'winSet')).toHaveLength(1);
    }
  });

  it('coming back from the background over a level or a challenge opens nothing', async () => {
    const b = await bootToMain({ records: { [EnumLocal.level]: level(9), [EnumLocal.myInfo]: info({ isChaUp: 1 }) } });
    for (const challenge of [false, true]) {
      // Both values are tried because the popup is held back by an open panel, not by this flag.
      gameManager.instance._isChallenge = challenge;
      viewManager.instance.openPanel(gameView);
      // The loading panel has to be gone first, so that the play screen is what the focus event
      // finds.
      await pumpUntil(b.kit, () => !viewManager.instance.panelIsOpening(loading), 5000);
      b.kit.stage.blur();
      b.kit.stage.focus();
      expect(viewManager.instance.panelIsOpening(winSet)).toBe(false);
      viewManager.instance.closePanel(gameView);
    }
    // Back on the main screen the next return from the background shows the settings again.
    b.kit.stage.blur();
    // onFocus clears isBool even when it opens nothing, so the returns over the play screen leave
    // nothing behind and it takes the new blur above to bring the popup.
    b.kit.stage.focus();
    expect(viewManager.instance.panelIsOpening(winSet)).toBe(true);
  });
});
