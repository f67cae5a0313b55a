/*
 * Boots the game without a display and drives the album screens by taps and touches, then checks
 * what is shown, what is stored and which requests reached the simulated bridge. A test first puts
 * its records and, where needed, a catalogue row in place, then opens a screen and pumps the game
 * until a condition holds. That order matters, since the lists are built from the progress and
 * catalogue found when they open. The last group does the same with the developer panel, whose
 * buttons change those same records.
 */
import type { HeadlessKit } from '@kit/headless';
import type { UIComponent, UIObject, UITextField } from '@ui/index';
import { bootToMain, stored, tapOn } from '@test/game/mainTestSupport';
import { pumpUntil } from '@test/game/testSupport';
import viewManager from '@game/manager/viewManager';
import pictrueManager from '@game/manager/pictrueManager';
import gameConfig from '@game/config/gameConfig';
import BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';
import { EnumLocal } from '@game/enum/EnumLocal';
import netState from '@game/toolUtil/netState';
import winGm, { gmValue } from './winGm';

/**
 * A function rather than a constant, so the instance is read at each use, after the test has
 * booted its game, and not when the module loads.
 */
const vm = () => viewManager.instance;

/** The items of an open list, by the number they show (album or level). */
function items(list: UIComponent, prefix: string): Map<number, UIComponent> {
  const out = new Map<number, UIComponent>();
  for (let i = 0; i < list.numChildren; i++) {
    const c = list.getChildAt(i) as UIComponent;
    // With the prefix 'level_' a child named level_6 is filed under 6; children with other names
    // are skipped. The map keeps the list's order, which the album list test compares.
    if (c.name.startsWith(prefix)) out.set(Number(c.name.slice(prefix.length)), c);
  }
  return out;
}

const child = (item: UIComponent, name: string) => item.getChild(name) as UIObject;

/**
 * Gives null while no toast is open or its view is not built yet, so it can serve as the condition
 * of a pump.
 */
function toastText(): string | null {
  const toast = vm().popupGroup.get('wintips') as unknown as { ui?: { m_comp_tips: { m_txt_tips: { text: string } } } };
  return toast?.ui?.m_comp_tips.m_txt_tips.text ?? null;
}

/** The level list of album 1 with the given progress, every cell drawn. */
async function levelList(kit: HeadlessKit, progress: number) {
  // The album number is appended to the key, so this is the record of album 1. It has to be stored
  // before the screen opens, because the cells are drawn from it.
  kit.storage.setItem(EnumLocal.gametype + 1, JSON.stringify({ passLevel: progress }));
  pictrueManager.instance.selectAlbumIdx = 1;
  vm().open('winSelect');
  // Looked up again on each poll: the panel and its view do not exist until the screen has opened.
  const list = () =>
    (vm().panelGroup.get('winSelect') as unknown as { ui: { m_renderItem: UIComponent } } | undefined)?.ui
      ?.m_renderItem;
  // Five is the number of levels that ship with album 1, so this works with or without a catalogue
  // row that adds more.
  await pumpUntil(kit, () => !!list() && items(list()!, 'level_').size >= 5 && !vm().isOpen('loading'));
  return items(list()!, 'level_');
}

describe('the album list', () => {
  // Both rows start with albumRed at 0, so the second one shows that merely opening the list does
  // not set the mark.
  it.each([
    [31, 1],
    [12, 0],
  ])('opened with main-line level %i leaves the album red dot record at %i', async (passLevel, red) => {
    const { kit } = await bootToMain({ records: { levelDate: { passLevel, tipsNum: 3 }, Red_Date: { albumRed: 0 } } });
    vm().open('winPictrue');
    await pumpUntil(kit, () => vm().isOpen('winPictrue') && !vm().isOpen('loading'));
    expect(stored(kit, EnumLocal.red).albumRed).toBe(red);
    // No server answered here: the list shows the two albums known locally.
    const list = (vm().panelGroup.get('winPictrue') as unknown as { ui: { m_pictrueLIst: UIComponent } }).ui
      .m_pictrueLIst;
    expect([...items(list, 'album_').keys()]).toEqual([1, 2]);
  });
});

describe('the album level list', () => {
  it('greys and locks the levels past the progress, ticks the ones done; the current one plays, done and later ones only answer with a toast', async () => {
    const { kit } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    // Progress 3 makes level 3 the one to play: levels 1 and 2 are done, 4 and 5 are locked.
    const cells = await levelList(kit, 3);
    expect([1, 2, 3, 4, 5].map((l) => child(cells.get(l)!, 'm_img_lock').visible)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect([1, 2, 3, 4, 5].map((l) => child(cells.get(l)!, 'm_img_1').grayed)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    // Levels done carry a tick; the one to play and the locked ones do not.
    expect([1, 2, 3, 4, 5].map((l) => child(cells.get(l)!, 'm_img_done').visible)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);

    tapOn(kit, cells.get(4)!);
    await pumpUntil(kit, () => toastText() !== null);
    expect(toastText()).toBe('Complete the previous level to unlock');
    // The first toast must be gone before the next tap. Otherwise toastText() would return the old
    // message at once and the next check would compare the wrong text.
    await pumpUntil(kit, () => !vm().isOpen('wintips'), 5000);

    tapOn(kit, cells.get(2)!);
    await pumpUntil(kit, () => toastText() !== null);
    expect(toastText()).toBe('Completed');
    await pumpUntil(kit, () => !vm().isOpen('wintips'), 5000);

    tapOn(kit, cells.get(3)!);
    await pumpUntil(kit, () => vm().isOpen('gameView'));
    expect(pictrueManager.instance.selectLvId).toBe(3);
    // Leaving the play screen goes back to the level list, then the album list.
    vm().close('gameView');
    await pumpUntil(kit, () => vm().isOpen('winSelect'));
    expect(vm().isOpen('winSelect')).toBe(true);
  });

  it('shows the waiting mark on a level past the shipped five, a stand-in when its thumbnail fails; a tap asks again and the level still opens', async () => {
    const { kit, sim } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    const row = Object.assign(new BasicTypeConfigDate(), { id: 1, language: 1, passNum: 8, unlock: { mainLv: 1 } });
    // Saved before the list opens. The row gives album 1 eight levels, so levels 6 to 8 lie past
    // the shipped five and need thumbnails from a download.
    gameConfig.savePictrueCfgList([row]);
    const cells = await levelList(kit, 6);
    const six = cells.get(6)!;
    expect(child(six, 'm_img_load').visible).toBe(true);
    expect(child(six, 'm_img_1').visible).toBe(false);
    const number = six.getChild('m_txt_1') as UITextField;
    expect([number.visible, number.text]).toEqual([true, '6']);
    await pumpUntil(kit, () => sim.callsOf('messageAlbumLvImg').length >= 3);
    // One request per level that is not shipped, in level order; levels 1 to 5 cause none because
    // their own pictures serve as thumbnails.
    expect(sim.callsOf('messageAlbumLvImg').map((c) => c.args[0])).toEqual([
      '1_6&albumImg_1_6.bin',
      '1_7&albumImg_1_7.bin',
      '1_8&albumImg_1_8.bin',
    ]);
    // The test host has no such packs: each request fails, and the waiting marks give way to a stand-in.
    await pumpUntil(kit, () => !child(six, 'm_img_load').visible, 2000);
    // Both marks are checked together, so a cell that shows neither of them, or both, fails.
    expect([child(six, 'm_img_load').visible, child(six, 'm_img_miss').visible]).toEqual([false, true]);
    expect(child(cells.get(7)!, 'm_img_lock').visible).toBe(true);
    // A tap on the level the player is on asks for its thumbnail again (the network may be back) and opens it.
    const before = sim.callsOf('messageAlbumLvImg').length;
    const levelAsks = () => sim.callsOf('messageDownloadMainLvDate').map((c) => c.args[0]);
    const asked = levelAsks().length;
    tapOn(kit, six);
    // The level the player is on opens: its own pack is asked for at once (this test host has none, so the
    // level's failure toast follows, not the silence of a cell that takes no taps).
    expect(levelAsks().slice(asked)).toContain('1_6&albumLvData_1_6.bin');
    // Opening the level, even with its pack failing, must leave the player's progress where it
    // was.
    expect(pictrueManager.instance.getLocalDate()?.passLevel).toBe(6);
    // Unlike the level pack, the thumbnail request is given time to appear, so it need not be made
    // during the tap itself.
    await pumpUntil(kit, () => sim.callsOf('messageAlbumLvImg').length > before, 1000);
    expect(
      sim
        .callsOf('messageAlbumLvImg')
        .map((c) => c.args[0])
        .slice(before),
    ).toContain('1_6&albumImg_1_6.bin');
  });
});

describe('an album level offline', () => {
  it('a server level whose pack is not here says "You are offline" instead of opening a screen that waits', async () => {
    const { kit, sim } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    const row = Object.assign(new BasicTypeConfigDate(), { id: 1, language: 1, passNum: 8, unlock: { mainLv: 1 } });
    gameConfig.savePictrueCfgList([row]);
    // Replaced only after the boot, so start-up ran with the normal network check and just the
    // list and the tap see the device as offline.
    netState.offline = () => true;
    const cells = await levelList(kit, 6);
    const asked = sim.callsOf('messageDownloadMainLvDate').length;
    tapOn(kit, cells.get(6)!);
    await pumpUntil(kit, () => toastText() !== null, 1000);
    expect(toastText()).toBe('You are offline');
    // The request count must equal the one taken before the tap: offline, the pack is not even
    // asked for.
    expect([vm().isOpen('gameView'), sim.callsOf('messageDownloadMainLvDate').length]).toEqual([false, asked]);
  });
});

describe('a finger on an album card', () => {
  it.each([
    // CSS pixels the finger moves between down and up on a 390 px wide phone: a wobble is still a tap (phones
    // allow about 10 px), a drag is not.
    [7, true],
    [40, false],
  ])('moving %i px before it lifts opens the level list: %s', async (css, opens) => {
    const { kit } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    vm().open('winPictrue');
    await pumpUntil(kit, () => vm().isOpen('winPictrue') && !vm().isOpen('loading'));
    const list = (vm().panelGroup.get('winPictrue') as unknown as { ui: { m_pictrueLIst: UIComponent } }).ui
      .m_pictrueLIst;
    const card = items(list, 'album_').get(1)!;
    const from = card.localToGlobal(card.width / 2, card.height / 2);
    // The row gives CSS pixels while touches are in stage units, so the distance is divided by the
    // scale: at a scale of 0.5, 40 pixels would be 80 units.
    const dy = css / kit.stage.scale;
    kit.input.touchDown(1, from.x, from.y);
    // The way is split into four equal moves with a clock tick before each, so a drag of 40 pixels
    // passes 10, 20, 30 and 40 instead of jumping to its end.
    for (let i = 1; i <= 4; i++) {
      kit.clock.tick();
      kit.input.touchMove(1, from.x, from.y - (dy * i) / 4);
    }
    kit.input.touchUp(1, from.x, from.y - dy);
    // For the drag this condition is not expected to come true; the pump then runs to its limit,
    // which gives a wrongly opened screen time to appear.
    await pumpUntil(kit, () => vm().isOpen('winSelect'), 1000);
    expect(vm().isOpen('winSelect')).toBe(opens);
  });
});

describe('the album screens on a wide screen', () => {
  /** Left and right edge on the stage of every item of a list. */
  function span(list: UIComponent, prefix: string): [number, number] {
    // An empty list would give Infinity and -Infinity, and the comparison of the margins below
    // then becomes NaN and fails.
    const cards = [...items(list, prefix).values()];
    const left = Math.min(...cards.map((c) => c.localToGlobal(0, 0).x));
    const right = Math.max(...cards.map((c) => c.localToGlobal(c.width, 0).x));
    return [left, right];
  }

  it('a tablet (1024 × 1366) shows the album cards, the level cells and the album title in the middle, not against the left edge', async () => {
    const { kit } = await bootToMain({
      records: { levelDate: { passLevel: 4, tipsNum: 3 } },
      screenWidth: 1024,
      screenHeight: 1366,
    });
    const w = kit.stage.width;
    vm().open('winPictrue');
    await pumpUntil(kit, () => vm().isOpen('winPictrue') && !vm().isOpen('loading'));
    const albums = (vm().panelGroup.get('winPictrue') as unknown as { ui: { m_pictrueLIst: UIComponent } }).ui
      .m_pictrueLIst;
    const [al, ar] = span(albums, 'album_');
    // Compares the left margin with the right one. On a stage 1000 wide, edges at 200 and 800 give
    // 200 - 200 = 0; edges at 0 and 600 give a difference of 400 and fail.
    expect(Math.abs(al - (w - ar))).toBeLessThan(2);

    const cells = await levelList(kit, 1);
    const ui = (vm().panelGroup.get('winSelect') as unknown as { ui: { m_renderItem: UIComponent; m_txt_0: UIObject } })
      .ui;
    expect(cells.size).toBeGreaterThan(0);
    const [ll, lr] = span(ui.m_renderItem, 'level_');
    expect(Math.abs(ll - (w - lr))).toBeLessThan(2);
    // The title keeps the small shift to the right it has on a phone (clear of the back button), no more.
    const t = ui.m_txt_0;
    expect(Math.abs(t.localToGlobal(t.width / 2, 0).x - w / 2)).toBeLessThanOrEqual(60);
  });
});

describe('an album level whose pack cannot be had', () => {
  it('closes the waiting loading screen and the play screen with the download-failed toast', async () => {
    const { kit, sim } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    const pm = pictrueManager.instance;
    // The play screen is opened directly, without the level list, so the album and level it should
    // show are selected by hand first. Nothing of album 3 ships, so its level needs a pack.
    pm.selectAlbumIdx = 3;
    pm.selectLvId = 1;
    vm().open('gameView');
    await pumpUntil(kit, () => toastText() !== null);
    // The exact list also shows that the pack was asked for only once before the toast appeared.
    expect(sim.callsOf('messageDownloadMainLvDate').map((c) => c.args[0])).toEqual(['3_1&albumLvData_3_1.bin']);
    expect(toastText()).toBe('Download failed due to network instability. Please restart the application');
    expect([vm().isOpen('loading'), vm().isOpen('gameView')]).toEqual([false, false]);
  });
});

describe('the developer panel', () => {
  // Input that gives no number of at least 1 counts as 1; fractions are cut off and surrounding
  // spaces ignored.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['2.7', 2],
    [' 30 ', 30],
  ])('reads the input %j as %i', (text, value) => {
    expect(gmValue(text)).toBe(value);
  });

  it('sets the main-line level, adds hints, and sets album levels only for albums the server counted', async () => {
    const { kit } = await bootToMain({ records: { levelDate: { passLevel: 4, tipsNum: 3 } } });
    vm().open('winGm');
    const gm = vm().popupGroup.get('winGm') as unknown as winGm;
    const ui = gm.ui!;
    expect([ui.m_txt_0.text, ui.m_txt_1.text, ui.m_txt_2.text]).toEqual(['1', '1', '1']);
    ui.m_txt_0.text = '30';
    tapOn(kit, ui.m_btn_txt_0);
    // Text that is not a number reads as 1, so this tap adds one hint: 3 becomes 4.
    ui.m_txt_2.text = 'x';
    tapOn(kit, ui.m_btn_txt_5);
    // The condition is never true, so this simply lets the game run for the given span before the
    // records are read.
    await pumpUntil(kit, () => false, 100);
    expect(stored(kit, EnumLocal.level)).toMatchObject({ passLevel: 30, tipsNum: 4 });
    expect([ui.m_txt_0.text, ui.m_txt_2.text]).toEqual(['1', '1']);

    // The server never answered here: no album count, so nothing changes.
    ui.m_txt_1.text = '5';
    tapOn(kit, ui.m_btn_txt_2);
    expect(stored(kit, EnumLocal.gametype + 1)).toBeNull();
    // With two albums counted, the same input now writes level 5 to albums 1 and 2, while album 3
    // still has no record.
    pictrueManager.instance.titleServerNum = 2;
    ui.m_txt_1.text = '5';
    tapOn(kit, ui.m_btn_txt_2);
    expect([
      stored(kit, EnumLocal.gametype + 1),
      stored(kit, EnumLocal.gametype + 2),
      stored(kit, EnumLocal.gametype + 3),
    ]).toEqual([{ passLevel: 5 }, { passLevel: 5 }, null]);
  });

  it('clears album level packs: the list, the files and their pictures in memory', async () => {
    const { kit, sim } = await bootToMain();
    kit.storage.setItem(
      EnumLocal.albumLvDate,
      JSON.stringify({ imageName: 'albumLvData_', lvNameArr: ['albumLvData_3_2.bin'] }),
    );
    const { default: ResUrl } = await import('@game/toolUtil/ResUrl');
    // The pack albumLvData_3_2.bin belongs to album 3, level 2, and these are the dictionary names
    // of that level's two pictures. Clearing has to get from the pack's name to both keys.
    ResUrl.bgDic.set('3_gamelevel_2_15_Zorvane_qel.png', 'data:image/png;base64,AA==');
    ResUrl.bgDic.set('3_gamelevel_2_15_Zorvane_qel_BASE.png', 'data:image/png;base64,AA==');
    vm().open('winGm');
    const gm = vm().popupGroup.get('winGm') as unknown as winGm;
    tapOn(kit, gm.ui!.m_btn_txt_3);
    expect(stored(kit, EnumLocal.albumLvDate).lvNameArr).toEqual([]);
    expect(sim.callsOf('messageDeleteLayerDate').map((c) => c.args[0])).toEqual(['albumLvData_3_2.bin']);
    // Joined with "or", so one picture left behind is enough to fail.
    expect(
      ResUrl.bgDic.has('3_gamelevel_2_15_Zorvane_qel.png') || ResUrl.bgDic.has('3_gamelevel_2_15_Zorvane_qel_BASE.png'),
    ).toBe(false);
    tapOn(kit, gm.ui!.m_btn_back);
    expect(vm().isOpen('winGm')).toBe(false);
  });
});
