/*
 * Drives the play screen headlessly with simulated touches and a clock advanced by hand, and
 * checks marks, title and rows, the end of a level, zoom, hints and what closing leaves behind.
 * The tests start from play(), which readies packages and tables, may swap in its own difference
 * rectangles, opens the screen and waits for both pictures. Taps are given in picture pixels and
 * turned into stage points through the holders, so they stay right while zoomed. Results are read
 * from the screen, the recorded events and sounds, and manager singletons such as gameManager, so
 * level and rectangles must be set before the screen opens.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ParticleEmitter, setDiagnosticSink, type HeadlessKit } from '@kit/headless';
import ParticleUtil from '@game/toolUtil/ParticleUtil';
import viewManager from '@game/manager/viewManager';
import EventManager from '@game/manager/EventManager';
import gameManager from '@game/manager/gameManager';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import gameConfig from '@game/config/gameConfig';
import SDKManager from '@game/sdk/SDKManager';
import loading from '@game/scene/loading';
import winLose from '@game/win/winLose';
import winSuc, { NEXT_BUTTON_Y } from '@game/win/winSuc';
import { EnumMessage } from '@game/enum/EnumMessage';
import { EnumLocal } from '@game/enum/EnumLocal';
import configManger from '@game/manager/configManger';
import { frameWithPackage, pumpUntil, requireBuilt, storedValue } from '@test/game/testSupport';
import type { SimNative } from '@host/sim/index';
import gameView from './gameView';
import UI_loseCircle from '@res/code/main/UI_loseCircle';
import setManager from '@game/manager/setManager';
import type { UILoader, UIObject } from '@ui/index';

const NEEDED = [
  'res/ui/main.bin',
  'res/cfg/GameConfig.json',
  'res/part/blast.part',
  'res/image/lv/gamelevel_1_15_Zorvane_qel.png',
];

/**
 * Left, top, width and height in picture pixels: [100, 100, 20, 13] has its centre at (110,
 * 106.5).
 */
type Rect = [number, number, number, number];

interface Play {
  kit: HeadlessKit;
  sim: SimNative | null;
  view: gameView;
  /**
   * Difference indexes in the order they were found, counted from 0 in table order and not by
   * sorted position.
   */
  events: number[];
}

/**
 * The frame with the UI package, the tables and the particle settings as start-up leaves them, then the
 * play screen opened on main-line `level` as the main screen's play button opens it.
 */
async function play(level = 1, places?: Rect[], before?: () => void, frameRate = 30): Promise<Play> {
  requireBuilt(NEEDED, 'npm run build:ui and npm run build:content');
  const { kit, sim } = await frameWithPackage({ sim: { language: 'en' }, frameRate });
  await configManger.instance.initConfigs();
  gameConfig.initGameCfgList();
  await kit.loader.loadAsync(
    ['res/part/light.part', 'res/part/blast.part'].map((url) => ({ url, type: 'json' as const })),
  );
  // Progress decides which level opens, so it is saved before the panel is opened; the spread
  // keeps the other stored fields.
  const lsm = LocalStorageManager.instance;
  lsm.saveLocal(EnumLocal.level, { ...lsm.getLocalData(EnumLocal.level), passLevel: level });
  // Keys count from 1 while marks count from 0: the first rectangle becomes place_1 and its mark
  // circle_0. passNum has to follow the number of rectangles, or the level would not end with the
  // last of them.
  if (places) {
    const cfg = gameConfig.getLvByCfg(level)!;
    cfg.place = Object.fromEntries(places.map((r, i) => ['place_' + (i + 1), r]));
    cfg.passNum = places.length;
  }
  before?.();
  const events: number[] = [];
  EventManager.inst.addEvent(EnumMessage.planChangeEvent, events, (i: number) => events.push(i));
  viewManager.instance.openPanel(gameView);
  const view = await shown(kit);
  return { kit, sim, view, events };
}

/** Waits until the loading screen has closed and the play screen has filled itself. */
async function shown(kit: HeadlessKit): Promise<gameView> {
  // Two waits are needed: the loading screen can be gone before both picture textures have
  // arrived.
  const ok = await pumpUntil(kit, () => !viewManager.instance.panelIsOpening(loading), 5000);
  expect(ok).toBe(true);
  const view = viewManager.instance.panelGroup.get('gameView') as gameView;
  await pumpUntil(kit, () => holderTexture(view, 0) !== null && holderTexture(view, 1) !== null, 3000);
  return view;
}

/**
 * An absent texture comes back as null even if it was undefined, which the !== null test in
 * shown() relies on.
 */
function holderTexture(view: gameView, i: number) {
  return view.holders[i].m_img.texture ?? null;
}

/** Stage point of a picture pixel in picture 0 (upper) or 1 (lower). */
function at(view: gameView, picture: number, x: number, y: number) {
  // The holder's current scale and offset are applied, so the same pixel gives another stage point
  // after a pinch. Take the point again after any zoom change.
  return view.holders[picture].localToGlobal(x, y);
}

function tapPicture(p: Play, picture: number, x: number, y: number): void {
  const s = at(p.view, picture, x, y);
  p.kit.input.tap(s.x, s.y);
}

/**
 * Coordinates that went through local and stage space carry rounding noise, so they are compared
 * to six decimals rather than exactly.
 */
function expectNear(a: { x: number; y: number }, b: { x: number; y: number }): void {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
}

const centre = (r: Rect) => [r[0] + r[2] / 2, r[1] + r[3] / 2] as const;
/** Rectangles spread over the picture, far from each other. */
const spread = (n: number): Rect[] =>
  Array.from({ length: n }, (_, i) => [40 + (i % 8) * 110, 60 + Math.floor(i / 8) * 250, 40, 40]);

/**
 * File names of the sounds played so far, in order and with repeats, so filtering by name counts
 * how often one was played.
 */
const sounds = (kit: HeadlessKit) => kit.sound.history.map((h) => h.url.replace(/^.*\//, ''));
/**
 * Reads the stored statistics anew on each call, so a value taken before an action can be compared
 * with one taken after it.
 */
const stats = () => storedValue(EnumLocal.sucAllDate + '0');

describe('marks', () => {
  it.each([
    ['a tiny difference gets an 80 × 80 box', [100, 100, 20, 13], 80, 80, 80],
    ['a large one keeps its size, ring capped', [300, 200, 160, 95], 160, 95, 150],
    ['130 × 60 keeps a 130 ring', [500, 300, 130, 60], 130, 80, 130],
    ['137 × 80 is raised to 150', [100, 400, 137, 80], 137, 80, 150],
  ] as [string, Rect, number, number, number][])('%s', async (_name, rect, w, h, ring) => {
    // The second rectangle is far off and stays unfound, so finding the first does not end the
    // level.
    const p = await play(1, [rect, [880, 560, 40, 40]]);
    const [cx, cy] = centre(rect);
    for (const list of [p.view._circleArr, p.view._circleArr2]) {
      // The lists are sorted by centre x, so the mark is looked up by its data and not by
      // position.
      const mark = list.find((m) => m.data === 'circle_0')!;
      // The box grows around the same centre: [100, 100, 20, 13] keeps (110, 106.5) and becomes 80
      // × 80, reaching from x 70 to 150.
      expect([mark.x, mark.y, mark.width, mark.height]).toEqual([cx, cy, w, h]);
      // The glow is 80 wider than the ring, so a ring of 80 has a glow of 160 and one of 150 a
      // glow of 230.
      expect([mark.m_quan.width, mark.m_quan5.height, mark.m_guang.width]).toEqual([ring, ring, ring + 80]);
      expect(mark.m_quan.visible).toBe(false);
    }
    // Just inside the box corner hits; one pixel beyond its side is a miss.
    tapPicture(p, 0, cx + w / 2 + 1, cy);
    expect(gameManager.instance._blood).toBe(2);
    // A hundredth of a pixel inside the top right corner, and in the lower picture, so both
    // pictures are shown to share the same boxes.
    tapPicture(p, 1, cx + w / 2 - 0.01, cy - h / 2 + 0.01);
    expect(p.events).toEqual([0]);
    expect(gameManager.instance._blood).toBe(2);
  });

  it('sorts both lists by centre x and tapping the lower picture rings the difference in both', async () => {
    const rects: Rect[] = [
      [700, 100, 40, 40],
      [100, 300, 40, 40],
      [400, 500, 40, 40],
    ];
    const p = await play(1, rects);
    // The centres are at x 720, 120 and 420 in table order, which sorts to indexes 1, 2, 0.
    expect(p.view._circleArr.map((m) => m.data)).toEqual(['circle_1', 'circle_2', 'circle_0']);
    expect(p.view._circleArr2.map((m) => m.data)).toEqual(['circle_1', 'circle_2', 'circle_0']);
    // (420, 520) is the centre of the third rectangle: table index 2, but position 1 in the sorted
    // lists. The marks below are therefore read at [1], while the event carries 2.
    tapPicture(p, 1, 420, 520);
    expect(p.view._circleArr[1].m_quan.visible).toBe(true);
    expect(p.view._circleArr2[1].m_quan.visible).toBe(true);
    expect(p.view._circleArr[0].m_quan.visible).toBe(false);
    expect(p.events).toEqual([2]);
    expect(sounds(p.kit)).toContain('right.wav');
    // The light reaches the first slot whatever difference was found.
    expect(p.view._itemArr[0].m_stats.selectedIndex).toBe(0);
    // A slot fills only when the light arrives, so the clock has to run before the first one
    // changes from 0 to 1.
    p.kit.clock.advance(1000);
    expect(p.view._itemArr.map((s) => s.m_stats.selectedIndex)).toEqual([1, 0, 0]);
  });

  it('a tap in an overlap goes to the smaller centre x, even when that one is found', async () => {
    const a: Rect = [100, 100, 100, 100];
    const b: Rect = [150, 110, 100, 100];
    // b is index 0 with its centre at x 200, a is index 1 with its centre at x 150. The point
    // (180, 150) lies in both, and a wins although it comes later in the table.
    const p = await play(1, [b, a, [800, 500, 40, 40]]);
    tapPicture(p, 0, 180, 150);
    expect(p.events).toEqual([1]);
    // The found difference still takes the tap: its mark shakes, and neither b is found nor a life
    // lost.
    tapPicture(p, 0, 180, 150);
    const markA = p.view._circleArr.find((m) => m.data === 'circle_1')!;
    expect(markA.m_shake.playing).toBe(true);
    expect(p.events).toEqual([1]);
    expect([gameManager.instance._nowCount, gameManager.instance._blood]).toEqual([1, 3]);
  });

  it.each([
    ['a miss', null, 2, 1],
    ['a difference', [290, 220], 3, 2],
  ] as const)('%s tapped through the sparks and the light of a find still counts', async (_, spot, blood, count) => {
    // A fixed seed makes the sparks fall the same way on every run. The generator yields 1 to
    // 2147483646; taking one off and dividing by 2147483646 keeps the result from 0 to just below
    // 1, as Math.random promises.
    let seed = 7;
    vi.spyOn(Math, 'random').mockImplementation(() => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646);
    // Runs even when an expectation fails, so the seeded random cannot leak into later tests.
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    // The first two 80 × 80 boxes span x 180–260 and 250–330. The taps at 220 and 290 stay out of
    // the shared strip, so each has one possible target.
    const rects: Rect[] = [
      [200, 200, 40, 40],
      [270, 200, 40, 40],
      [800, 500, 40, 40],
    ];
    const p = await play(1, rects);
    tapPicture(p, 0, 220, 220);
    const found = at(p.view, 0, 220, 220);
    // Worked out on each call, because the emitters move and spread as the clock advances.
    const effects = () =>
      p.view.ui!.displayObject.children.filter((c) => c instanceof ParticleEmitter).map((c) => c.getBounds());
    // Two steps of the light on, the burst and the light spread from the find, not from the corner of the screen.
    p.kit.clock.advance(20);
    expect(effects()).toHaveLength(2);
    for (const b of effects()) {
      expect(Math.abs(b.x + b.width / 2 - found.x)).toBeLessThan(30);
      expect(Math.abs(b.y + b.height / 2 - found.y)).toBeLessThan(30);
    }
    p.kit.clock.advance(40);
    const covered = (q: { x: number; y: number }) =>
      effects().some((b) => q.x >= b.x && q.x <= b.x + b.width && q.y >= b.y && q.y <= b.y + b.height);
    // A miss: a picture pixel under the effects and in no difference's 80 × 80 box.
    const free = ([px, py]: readonly [number, number]) =>
      rects.every(([rx, ry, w, h]) => Math.abs(px - (rx + w / 2)) > 45 || Math.abs(py - (ry + h / 2)) > 45);
    // The difference case brings its own spot and skips the search. The miss case scans the
    // picture in steps of 5 and takes the first pixel that is covered and free; 45 from each
    // centre leaves 5 pixels beyond the box's half side of 40.
    let target: readonly [number, number] | null = spot;
    for (let py = 0; !target && py < 640; py += 5)
      for (let px = 0; !target && px < 960; px += 5)
        if (free([px, py]) && covered(at(p.view, 0, px, py))) target = [px, py];
    // Without a covered free pixel the miss case would prove nothing about tapping through the
    // effects.
    expect(target).not.toBeNull();
    const [x, y] = target!;
    // Also checks the fixed spot of the difference case, which the search never tested.
    expect(covered(at(p.view, 0, x, y))).toBe(true);
    tapPicture(p, 0, x, y);
    expect([gameManager.instance._blood, gameManager.instance._nowCount]).toEqual([blood, count]);
  });

  it('three misses on a 3-life level open the lose popup; the miss counter grows by 3', async () => {
    const p = await play(1, spread(4));
    // The counter may already hold misses, so only its growth is compared.
    const before = stats().count;
    for (let i = 0; i < 3; i++) {
      // Checked ahead of each tap, so the popup may not open after the first or second miss.
      expect(viewManager.instance.panelIsOpening(winLose)).toBe(false);
      tapPicture(p, i % 2, 900, 600);
    }
    expect(viewManager.instance.panelIsOpening(winLose)).toBe(true);
    expect(stats().count - before).toBe(3);
    expect(p.view.ui!.m_blood.m_txt.text).toBe('0');
    expect(sounds(p.kit).filter((s) => s === 'fault.wav').length).toBe(3);
  });

  it('a miss is felt: a cross that stays a moment, the heart beats, a short buzz only with vibration on', async () => {
    for (const vibration of [0, 1]) {
      // The screen is opened anew for each setting, so lives and crosses of the first round don't
      // count in the second.
      const p = await play(1, spread(4));
      setManager.instance.setInfo.shakeStage = vibration;
      // Earlier buzzes stay in the list; slicing from this length leaves those of the miss.
      const buzzes = p.kit.vibrations.length;
      tapPicture(p, 0, 900, 600);
      expect(p.view.ui!.m_blood.m_ani_lose.playing).toBe(true);
      // The setting is inverted: 0 is vibration on, 1 is off.
      expect(p.kit.vibrations.slice(buzzes)).toEqual(vibration === 0 ? [20] : []);
      const ui = p.view.ui!;
      // The cross is a direct child of the screen and is disposed when its animation ends, so the
      // children are searched again on every call.
      const cross = () =>
        Array.from({ length: ui.numChildren }, (_, i) => ui.getChildAt(i)).some(
          (c) => c instanceof UI_loseCircle && c.m_cross.alpha === 1,
        );
      p.kit.clock.advance(700);
      expect(cross()).toBe(true);
      p.kit.clock.advance(700);
      expect(cross()).toBe(false);
    }
  });
});

describe('layout', () => {
  it.each([
    ['zh', 2],
    ['zh', 12],
    ['zh', 123],
    ['en', 2],
    ['pt', 1234],
  ])('in %s the title of level %i is one line centred on its plate, even gaps round the number', async (lang, n) => {
    // The level opened is capped at 20, and the number text is then overwritten, so 123 or 1234
    // can be laid out without a level of that number.
    const p = await play(Math.min(n, 20), spread(3));
    const title = p.view.ui!.m_title;
    SDKManager.instance.language = lang;
    title.m_txt_num.text = String(n);
    // Lays the captions out again for the language and number just set; both must be in place
    // before this call.
    p.view.imageChange();
    const pictures = lang === 'zh' ? [title.m_txt_0, title.m_txt_1] : [title.m_txt_0];
    // A caption picture has no width until it has loaded, and the row can't be measured before
    // that.
    await pumpUntil(p.kit, () => pictures.every((l) => (l.contentRect?.width ?? 0) > 0), 3000);
    // Both ends go by way of the stage into the title's own space, so parts with different scales
    // or pivots can be compared.
    const along = (obj: UIObject, x0: number, x1: number) =>
      [obj.localToGlobal(x0, 0), obj.localToGlobal(x1, 0)].map((q) => title.globalToLocal(q.x, q.y).x);
    // Measures the drawn picture and not the loader's frame, which may be wider and would hide an
    // uneven gap.
    const picture = (l: UILoader) => along(l, l.contentRect!.x, l.contentRect!.x + l.contentRect!.width);
    const text = (title.m_txt_num as any).textObj;
    const parts = [picture(title.m_txt_0), along(title.m_txt_num, text.x, text.x + text.width)];
    if (lang === 'zh') parts.push(picture(title.m_txt_1));
    // Each gap runs from the right end of one part to the left end of the next: two gaps in
    // Chinese, one in the other languages.
    const gaps = parts.slice(1).map((q, i) => q[0] - parts[i][1]);
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(8);
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(2);
    // Centred: the same margin left and right.
    expect(Math.abs(parts[0][0] - (title.width - parts.at(-1)![1]))).toBeLessThan(2);
  });

  it('level 9 shows 20 slots at 0.95, 1100 wide before scaling, centred', async () => {
    const p = await play(9);
    const list = p.view.ui!.m_list;
    expect(list.numItems).toBe(20);
    expect(p.view._itemArr.length).toBe(20);
    expect([list.width, list.scaleX]).toEqual([1100, 0.95]);
    // The row is centred by its scaled width, 1100 × 0.95 = 1045; a stage 1080 wide would give
    // floor(17.5) = 17.
    expect(list.x).toBe(Math.floor((p.kit.stage.width - 1100 * 0.95) / 2));
    const p1 = await play(2);
    expect([p1.view.ui!.m_list.width, p1.view.ui!.m_list.scaleX]).toEqual([825, 1]);
  });

  it('the counter row sits midway between the title bottom and the pictures', async () => {
    const { view } = await play(1);
    const ui = view.ui!;
    const gapAbove = ui.m_list.y - (ui.m_title.y + ui.m_title.height);
    const gapBelow = ui.m_imgShow.y - (ui.m_list.y + ui.m_list.height);
    expect(gapAbove).toBeCloseTo(gapBelow);
  });

  it('with a banner the hint button sits 80 px higher', async () => {
    const { view } = await play(1);
    const plain = view.ui!.m_tip.y;
    const show = view.ui!.m_imgShow;
    const base = show.y + Math.floor(show.height * 1.12);
    expect(plain).toBe(Math.max(base + 76, base + Math.floor((view.ui!.height - base) / 2)));
    // The event carries no value, so the flag has to be set before it is sent.
    SDKManager.instance.bannerShow = true;
    EventManager.inst.sendEvent(EnumMessage.bannerChangeEvent);
    const banner = view.ui!.m_tip.y;
    // The banner takes 160 from the free height, which moves the centre up by 80. On a short stage
    // the button stops at its lowest allowed offset, 76 below the base.
    expect(plain - banner === 80 || banner === base + 76).toBe(true);
  });

  it('shows the full 960 × 640 pictures unscaled in their frames', async () => {
    const { view } = await play(3);
    for (const i of [0, 1]) {
      const img = view.holders[i].m_img;
      expect([holderTexture(view, i)!.width, holderTexture(view, i)!.height]).toEqual([960, 640]);
      expect([img.width, img.height]).toEqual([960, 640]);
    }
  });
});

describe('finishing a level', () => {
  it('the last find shields the pictures, runs the wave, moves progress on and opens the win popup', async () => {
    const rects = spread(3);
    const p = await play(1, rects);
    for (const r of rects) {
      const [x, y] = centre(r);
      tapPicture(p, 0, x, y);
    }
    const ui = p.view.ui!;
    expect(ui.m_touch.visible).toBe(true);
    expect(sounds(p.kit)).toEqual(expect.arrayContaining(['dang.wav']));
    expect(sounds(p.kit)).not.toContain('win.wav');
    // 3 slots: 8 ticks of 80 ms.
    p.kit.clock.advance(80 * 7);
    // After 560 ms only seven of the eight ticks have run; the next 200 ms pass the eighth at 640.
    expect(viewManager.instance.panelIsOpening(winSuc)).toBe(false);
    p.kit.clock.advance(200);
    expect(viewManager.instance.panelIsOpening(winSuc)).toBe(true);
    // The win jingle plays once, with the popup.
    expect(sounds(p.kit).filter((s) => s === 'win.wav')).toHaveLength(1);
    expect(gameManager.instance.levelDate.passLevel).toBe(2);
    expect(p.sim!.callsOf('messageReport').map((c) => c.args[0])).toContain('玩家通关');
    // The condition never holds, so this just runs frames for the full 1000 ms while the last
    // lights land.
    await pumpUntil(p.kit, () => false, 1000);
    expect(p.view._itemArr.map((s) => s.m_stats.selectedIndex)).toEqual([1, 1, 1]);
  });

  it('a tap during the wave reaches the shield, not a picture: no life is lost and the win popup comes at once', async () => {
    const rects = spread(3);
    const p = await play(1, rects);
    for (const r of rects) tapPicture(p, 0, ...centre(r));
    p.kit.clock.advance(80);
    expect(viewManager.instance.panelIsOpening(winSuc)).toBe(false);
    // On an open picture this point would be a miss and cost a life; the shield takes the tap and
    // cuts the wave short.
    tapPicture(p, 0, 900, 600);
    expect(gameManager.instance._blood).toBe(3);
    expect(viewManager.instance.panelIsOpening(winSuc)).toBe(true);
    expect(gameManager.instance.levelDate.passLevel).toBe(2);
    expect(p.view._itemArr.map((s) => s.m_stats.selectedIndex)).toEqual([1, 1, 1]);
    // A second tap on the popup, while it is still revealing itself, brings its button up at once.
    const suc = viewManager.instance.popupGroup.get('winSuc') as winSuc;
    p.kit.clock.tick();
    expect(suc.ui!.m_btn_next.visible).toBe(false);
    // The corner of the stage is well away from the button, so the tap can only hurry the reveal.
    p.kit.input.tap(20, 20);
    expect([suc.ui!.m_btn_next.visible, suc.ui!.m_btn_next.y]).toEqual([true, NEXT_BUTTON_Y]);
    expect([suc.ui!.m_windowImg.scaleX, suc.ui!.m_box_1.scaleX]).toEqual([1, 1]);
  });

  // Each row is frame rate and pause. At 6 fps a frame lasts about 167 ms, so 170 is about one
  // frame and 340 about two, while 0 puts all four finds at the same moment. Overlapping star
  // animations must still settle at scale 1.
  it.each([
    [30, 0],
    [30, 150],
    [10, 100],
    [10, 200],
    [6, 170],
    [6, 340],
  ])('at %i fps, finds %i ms apart: every counter star ends at its full size', async (fps, gap) => {
    const rects = spread(4);
    const p = await play(2, rects, undefined, fps);
    for (const r of rects) {
      tapPicture(p, 0, ...centre(r));
      p.kit.clock.advance(gap);
    }
    // How long the lights and the wave take depends on the frame rate, so the popup is awaited
    // instead of a fixed time.
    expect(await pumpUntil(p.kit, () => viewManager.instance.panelIsOpening(winSuc), 10_000)).toBe(true);
    p.kit.clock.advance(1000);
    const stars = p.view._itemArr.map((s) => [s.m_stats.selectedIndex, s.m_star.visible, s.m_star.scaleX]);
    expect(stars).toEqual(rects.map(() => [1, true, 1]));
  });

  it('a second tap on a found difference costs no life and adds nothing', async () => {
    const rects = spread(3);
    const p = await play(1, rects);
    const [x, y] = centre(rects[0]);
    tapPicture(p, 0, x, y);
    // The repeat goes to the other picture, since a find counts for both.
    tapPicture(p, 1, x, y);
    expect([gameManager.instance._nowCount, gameManager.instance._blood, p.events.length]).toEqual([1, 3, 1]);
    expect(p.view._circleArr2[0].m_shake.playing).toBe(true);
  });

  it('shown again for the next level it starts over at 1× with fresh marks', async () => {
    const p = await play(2, spread(2));
    // Zoomed in to 2× about the two differences, then both found.
    const mid = at(p.view, 0, 120, 80);
    // The fingers start 200 apart and end 800 apart, four times as far, yet the scale stops at 2.
    p.kit.input.touchDown(1, mid.x - 100, mid.y);
    p.kit.input.touchDown(2, mid.x + 100, mid.y);
    p.kit.input.touchMove(2, mid.x + 700, mid.y);
    p.kit.input.touchUp(2, mid.x + 700, mid.y);
    p.kit.input.touchUp(1, mid.x - 100, mid.y);
    expect(p.view.holders[0].scaleX).toBe(2);
    for (const r of spread(2)) tapPicture(p, 0, ...centre(r));
    p.kit.clock.advance(2000);
    viewManager.instance.closePanel(winSuc);
    viewManager.instance.openPanel(gameView);
    const view = await shown(p.kit);
    // The same screen object is shown again, so marks, progress and zoom have to be reset on
    // showing; construction won't run a second time.
    expect(view).toBe(p.view);
    expect(view.holders.map((h) => [h.scaleX, h.x, h.y])).toEqual([
      [1, 0, 0],
      [1, 0, 0],
    ]);
    expect(view.ui!.m_title.m_txt_num.text).toBe('3');
    // Level 3 as shipped: 15 differences, 3 lives.
    expect(view._circleArr.length).toBe(15);
    expect(view._progressNum).toEqual([]);
    expect(view.ui!.m_touch.visible).toBe(false);
    expect(view.ui!.m_blood.m_txt.text).toBe('3');
  });
});

describe('pictures of a level left', () => {
  it('leave memory and the GPU as soon as the next level shows, and the new ones stay', async () => {
    const p = await play(2, spread(2));
    // Kept from before the change, because afterwards the holders carry the next level's textures.
    const left = [holderTexture(p.view, 0)!, holderTexture(p.view, 1)!];
    for (const r of spread(2)) tapPicture(p, 0, ...centre(r));
    p.kit.clock.advance(2000);
    viewManager.instance.closePanel(winSuc);
    viewManager.instance.openPanel(gameView);
    const view = await shown(p.kit);
    expect(view.ui!.m_title.m_txt_num.text).toBe('3');
    expect(left.map((t) => t.destroyed)).toEqual([true, true]);
    expect([0, 1].map((i) => holderTexture(view, i)?.destroyed)).toEqual([false, false]);
  });
});

describe('zoom on the play screen', () => {
  it('judges a tap at 2× against the picture pixel under the finger', async () => {
    const rects: Rect[] = [
      [600, 400, 40, 40],
      [100, 100, 40, 40],
    ];
    const p = await play(1, rects);
    const c = at(p.view, 0, 480, 320);
    p.kit.input.touchDown(1, c.x - 100, c.y);
    p.kit.input.touchDown(2, c.x + 100, c.y);
    p.kit.input.touchMove(2, c.x + 700, c.y);
    p.kit.input.touchUp(2, c.x + 700, c.y);
    p.kit.input.touchUp(1, c.x - 100, c.y);
    expect(p.view.holders[0].scaleX).toBe(2);
    // At 2× about the centre, picture pixel (620, 420) is at frame point (760, 520).
    const frame = p.view.ui!.m_imgShow.m_img_1;
    // Distances from the picture's centre (480, 320) double: 480 + 2 × 140 = 760 and 320 + 2 × 100
    // = 520.
    const s = frame.localToGlobal(760, 520);
    p.kit.input.tap(s.x, s.y);
    expect(p.events).toEqual([0]);
    expect(gameManager.instance._blood).toBe(3);
    // Below the lower frame the zoomed picture is clipped away: a tap there is no miss.
    const lower = p.view.ui!.m_imgShow.m_img_2.getBounds();
    // The zoomed lower picture reaches past its frame here, so a hit test by the holder alone
    // would count this as a miss.
    p.kit.input.tap(lower.x + 400, lower.y + lower.height + 30);
    expect(gameManager.instance._blood).toBe(3);
  });
});

describe('hints', () => {
  it('twice in a row point at the same difference, and its tap area finds it once', async () => {
    const rects: Rect[] = [
      [600, 400, 40, 40],
      [100, 100, 40, 40],
      [300, 500, 40, 40],
    ];
    const p = await play(1, rects);
    const tip = p.view.ui!.m_tip;
    // Nothing is found between the two clicks, so the choice stays on the smallest centre x: 120,
    // which is index 1.
    tip.fireClick();
    tip.fireClick();
    expect(p.view.tips!.tipDate![2].data).toBe('circle_1');
    expect(p.view.ui!.m_templateView.visible).toBe(true);
    const [upArea] = p.view.tips!.tapAreas;
    // The tap target is 200 × 200, so (100, 100) in its own space is its centre.
    const c = upArea.localToGlobal(100, 100);
    expectNear(c, at(p.view, 0, 120, 120));
    p.kit.input.tap(c.x, c.y);
    // A single event although the hint was given twice: the old click handler is taken off before
    // the new one is added.
    expect(p.events).toEqual([1]);
    expect(gameManager.instance._nowCount).toBe(1);
    expect(p.view.ui!.m_templateView.visible).toBe(false);
    // Once used, the target is parked at −200, where it can't catch taps meant for the pictures.
    expect(upArea.x).toBe(-200);
    expect(sounds(p.kit).filter((s) => s === 'btn_click.wav').length).toBe(2);
  });

  it('while zoomed first eases back to 1×, then highlights the difference at its 1× place', async () => {
    const rects: Rect[] = [
      [200, 200, 40, 40],
      [700, 500, 40, 40],
    ];
    const p = await play(1, rects);
    const c = at(p.view, 0, 480, 320);
    p.kit.input.touchDown(1, c.x - 100, c.y);
    p.kit.input.touchDown(2, c.x + 100, c.y);
    p.kit.input.touchMove(2, c.x + 700, c.y);
    p.kit.input.touchUp(2, c.x + 700, c.y);
    p.kit.input.touchUp(1, c.x - 100, c.y);
    expect(p.view.windowChange).toBe(true);
    p.view.ui!.m_tip.fireClick();
    // The picture is back at 1× by 450 ms, but the highlight waits for 500, so there is no target
    // yet; the next 100 ms pass that mark.
    p.kit.clock.advance(450);
    expect(p.view.holders[0].scaleX).toBe(1);
    expect(p.view.tips!.tipDate).toBeNull();
    p.kit.clock.advance(100);
    const date = p.view.tips!.tipDate!;
    // Taken after the reset, so it is the 1× place. Points measured while still zoomed would put
    // the highlight beside the difference.
    const oneX = at(p.view, 0, 220, 220);
    expectNear(date[0], oneX);
    const quan = p.view.ui!.m_templateView.m_quan;
    expectNear(quan.parent!.localToGlobal(quan.x, quan.y), oneX);
  });

  it('on an unfound difference under a found one, the tap area finds the unfound one', async () => {
    const a: Rect = [100, 100, 100, 100];
    const b: Rect = [150, 110, 100, 100];
    const p = await play(1, [a, b, [800, 500, 40, 40]]);
    tapPicture(p, 0, 150, 150);
    expect(p.events).toEqual([0]);
    p.view.ui!.m_tip.fireClick();
    // The found difference has the smaller centre x, 150, but is skipped; the next unfound one is
    // at 200.
    expect(p.view.tips!.tipDate![2].data).toBe('circle_1');
    const [, downArea] = p.view.tips!.tapAreas;
    const c = downArea.localToGlobal(100, 100);
    // The centre of b, (200, 160), lies on a's right edge. The target passes on the index of its
    // own difference and does not look up the point, so the found one can't take the tap.
    p.kit.input.tap(c.x, c.y);
    expect(p.events).toEqual([0, 1]);
  });
});

describe('closing the screen', () => {
  it('removes its handlers, timers and touches, and a gesture in progress ends with it', async () => {
    const p = await play(1, spread(3));
    const s = at(p.view, 0, 900, 600);
    // The finger goes down where a lift would count as a miss, and the screen closes before it is
    // lifted.
    p.kit.input.touchDown(5, s.x, s.y);
    p.view.ui!.m_btn_back.fireClick();
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(false);
    p.kit.input.touchUp(5, s.x, s.y);
    expect(gameManager.instance._blood).toBe(3);
    for (const e of [EnumMessage.bloodChangeEvent, EnumMessage.languageChangeEvent, EnumMessage.bannerChangeEvent]) {
      expect(EventManager.inst.count(e)).toBe(0);
    }
    expect(p.kit.input.multiTouch).toBe(false);
    // One buzz in all: a miss judged on the late lift would have added a second.
    expect(p.kit.vibrations).toEqual([20]);
  });

  it.each([
    ['the back button', (v: gameView) => v.ui!.m_btn_back.fireClick()],
    ['the last find and then back', null],
  ])('the light and sparks of a find end with the screen, closed by %s', async (_name, close) => {
    const failures: string[] = [];
    // Collects diagnostic messages, so trouble in a callback that runs after the screen has closed
    // shows up as a failed expectation.
    setDiagnosticSink((message) => failures.push(String(message)));
    onTestFinished(() => setDiagnosticSink(null));
    const rects = spread(2);
    const p = await play(2, rects);
    const [x, y] = centre(rects[0]);
    tapPicture(p, 0, x, y);
    // The second case also finds the last difference, so the closing wave is running along with
    // the light and sparks when back is pressed.
    if (!close) {
      tapPicture(p, 0, ...centre(rects[1]));
      close = (v) => v.ui!.m_btn_back.fireClick();
    }
    // Long enough for the effects to start and too short for them to end, so the screen closes in
    // the middle of them.
    p.kit.clock.advance(100);
    close(p.view);
    expect(viewManager.instance.panelIsOpening(gameView)).toBe(false);
    // Gives any timer that outlived the screen ample time to fire and report.
    p.kit.clock.advance(3000);
    expect(failures).toEqual([]);
    // The clock keeps its timers in a map keyed by owner, so a ParticleUtil left among the keys is
    // an effect that was never stopped, even if it raised no message.
    const owners = [...((p.kit.clock as any).timers as Map<object, unknown>).keys()];
    expect(owners.filter((o) => o instanceof ParticleUtil)).toEqual([]);
  });
});
