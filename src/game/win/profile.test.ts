/*
 * Runs the profile popups from the main screen as a player would, with taps and typed text, on a
 * stored profile whose gold, rename state and level each test chooses. The path is main screen,
 * profile, then rename entry and confirmation, or the purchase of a locked avatar. Results are
 * checked in up to three places that must agree: the open popups, the stored record and the corner
 * of the main screen. Choosing a picture changes just the preview until it is saved, while a
 * rename or a purchase is stored at once.
 */
import { describe, expect, it } from 'vitest';
import viewManager from '@game/manager/viewManager';
import { bootToMain, stored, tapOn, type MainBoot } from '@test/game/mainTestSupport';
import type infoItem from './item/infoItem';
import type winMyInfo from './winMyInfo';
import type winAlterName from './winAlterName';
import type winAlterNameTwo from './winAlterNameTwo';
import type winBuyHead from './winBuyHead';

const vm = () => viewManager.instance;
/**
 * Looks an open popup up by its registered name. The type is the caller's claim and is not
 * checked, and a popup that is not open gives undefined.
 */
const popup = <T>(name: string) => vm().popupGroup.get(name) as T;
/**
 * The names of the open popups in the order the group holds them. Toasts are left out, because a
 * message on the screen must not change the expected list.
 */
const open = () =>
  vm()
    .popupGroup.keys()
    .filter((k) => k !== 'wintips');
/**
 * Each step is optional, so the result is undefined as long as no toast was shown; the tests use
 * that to state that no message came.
 */
const toast = () => (vm().popupGroup.get('wintips') as any)?.ui?.m_comp_tips?.m_txt_tips?.text as string | undefined;
/**
 * Reads the stored record, so a test sees what was saved and not what a popup merely previews.
 */
const profile = (b: MainBoot) => stored(b.kit, 'myInfoDate');
const corner = (b: MainBoot) => {
  const win = b.view.ui!.m_window;
  return { head: win.m_icon.m_head.url, frame: win.m_icon.m_headFrame.url, gold: win.m_gold.m_txt_num.text };
};

/** The main screen with a stored profile (gold, name), the free rename used or not, at a main-line level. */
function boot(gold: number, freeUsed: boolean, passLevel = 3): Promise<MainBoot> {
  // The start is the same for each test: one avatar and one frame, both owned and worn. An
  // isFirstName of 1 means the free rename is spent, so the next one costs 200 gold.
  return bootToMain({
    records: {
      myInfoDate: {
        name: 'Old_12345',
        head: 'head_4',
        headFreme: 'headFrame_51',
        headArr: ['head_4'],
        headFremeArr: ['headFrame_51'],
        goldNum: gold,
      },
      first_Date: { isFirstName: freeUsed ? 1 : 0 },
      levelDate: { passLevel, tipsNum: 3 },
    },
  });
}

function openProfile(b: MainBoot): winMyInfo {
  // A moment on the main screen first, as between two taps of a finger.
  b.kit.clock.advance(300);
  tapOn(b.kit, b.view.ui!.m_window.m_icon);
  const p = popup<winMyInfo>('winMyInfo');
  expect(p).toBeDefined();
  return p;
}

/** The cell now showing the entry of that picture name. */
function cellOf(p: winMyInfo, name: string): infoItem {
  // Searches the cells the list holds at this moment by the entry they show. Look a cell up again
  // after the grid has changed: a purchase reorders the entries, so a cell kept from before may
  // show another one. A missing name throws at once, with the name in the message.
  const list = p.ui!.m_list;
  const cells = Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as infoItem);
  const cell = cells.find((c) => c.entry?.urlStr === name);
  if (!cell) throw new Error('no cell for ' + name);
  return cell;
}

/** Profile → rename → type → confirm: the confirmation popup. */
function toConfirmation(b: MainBoot, typed: string): winAlterNameTwo {
  // The open popups are checked at both steps: the name entry lies over the profile, and
  // confirming it puts the confirmation in its place, with the profile still open beneath.
  tapOn(b.kit, openProfile(b).ui!.m_btn_change);
  expect(open()).toEqual(['winMyInfo', 'winAlterName']);
  const entry = popup<winAlterName>('winAlterName');
  entry.ui!.m_input.typeText(typed);
  tapOn(b.kit, entry.ui!.m_btn_qd);
  expect(open()).toEqual(['winMyInfo', 'winAlterNameTwo']);
  return popup<winAlterNameTwo>('winAlterNameTwo');
}

describe('renaming', () => {
  // The columns are gold, free rename used, typed text, then the expected name, gold and toast.
  // The price is 200, so 200 leaves 0 and 150 is refused. A blank name keeps the old one without
  // payment when it would cost coins, while the free rename accepts an empty name and is spent by
  // it.
  it.each([
    ['the free rename, with no gold', 0, false, 'Ann', 'Ann', 0, undefined],
    ['a paid rename with 150 gold is refused', 150, true, 'Ann', 'Old_12345', 150, 'Not enough coins!'],
    ['a paid rename with exactly 200 gold', 200, true, 'Ann', 'Ann', 0, undefined],
    ['a paid rename of a blank name spends nothing', 300, true, '   ', 'Old_12345', 300, undefined],
    ['the free rename with an empty input', 0, false, '', '', 0, undefined],
  ])('%s', async (_name, gold, freeUsed, typed, name, goldAfter, message) => {
    const b = await boot(gold, freeUsed);
    const two = toConfirmation(b, typed);
    const ui = two.ui!;
    // Page 1 is the paid rename and page 0 the free one. The price field holds 200 on both, so the
    // page and the sentence tell them apart.
    expect([ui.m_stage.selectedIndex, ui.m_txt_1.text, ui.m_txt_4.text]).toEqual(
      freeUsed ? [1, 'Changing your nickname costs coins!', '200'] : [0, 'You have one free nickname change!', '200'],
    );
    tapOn(b.kit, ui.m_btn_qd);
    // Back on the profile, which shows the name now worn.
    expect(open()).toEqual(['winMyInfo']);
    expect(popup<winMyInfo>('winMyInfo').ui!.m_txt_input.text).toBe(name);
    expect([profile(b).name, profile(b).goldNum, stored(b.kit, 'first_Date').isFirstName]).toEqual([
      name,
      goldAfter,
      1,
    ]);
    expect(toast()).toBe(message);
    expect(corner(b).gold).toBe(String(goldAfter));
  });

  it('a 15-character name with emoji is cut to its first 12 characters, emoji whole', async () => {
    const b = await boot(0, false);
    // Counted as a player sees it: Ann 3, emoji 4, Bob 7, the family 8, Cat 11, the last emoji 12,
    // and xyz makes 15. The family is five code points joined into one sign, so a cut by code
    // points would end earlier.
    const typed = 'Ann😀Bob👨‍👩‍👧Cat🎉xyz';
    const two = toConfirmation(b, typed);
    expect(two.ui!.m_txt_3.text).toBe('Ann😀Bob👨‍👩‍👧Cat🎉');
    tapOn(b.kit, two.ui!.m_btn_qd);
    expect(profile(b).name).toBe('Ann😀Bob👨‍👩‍👧Cat🎉');
  });

  it('the name input stops at 24 characters; cancel keeps everything as it was', async () => {
    // The gold would cover the price and the free rename is used, so an unchanged 500 shows that
    // the cancel prevented a payment.
    const b = await boot(500, true);
    tapOn(b.kit, openProfile(b).ui!.m_btn_change);
    const entry = popup<winAlterName>('winAlterName');
    entry.ui!.m_input.typeText('x'.repeat(40));
    // Two limits apply one after the other: the input takes 24 characters, and the confirmation
    // later keeps 12 of them. Typing 40 shows the first limit alone.
    expect(entry.ui!.m_input.text).toBe('x'.repeat(24));
    tapOn(b.kit, entry.ui!.m_btn_qd);
    tapOn(b.kit, popup<winAlterNameTwo>('winAlterNameTwo').ui!.m_btn_qx);
    expect(open()).toEqual(['winMyInfo']);
    expect([profile(b).name, profile(b).goldNum]).toEqual(['Old_12345', 500]);
  });
});

describe('renaming with an unsaved choice', () => {
  it('an avatar and a frame chosen before a rename are still chosen after it, and saving wears them', async () => {
    // At level 60 a second frame is unlocked besides the worn one; the search for another unlocked
    // frame below depends on that.
    const b = await boot(0, false, 60);
    const p = openProfile(b);
    tapOn(b.kit, cellOf(p, 'head_6'));
    tapOn(b.kit, p.ui!.m_btn_txk);
    const frame = p._nowArr.find((e) => e.unlock && e.urlStr !== 'headFrame_51')!.urlStr;
    tapOn(b.kit, cellOf(p, frame));
    tapOn(b.kit, p.ui!.m_btn_change);
    popup<winAlterName>('winAlterName').ui!.m_input.typeText('Ann');
    tapOn(b.kit, popup<winAlterName>('winAlterName').ui!.m_btn_qd);
    tapOn(b.kit, popup<winAlterNameTwo>('winAlterNameTwo').ui!.m_btn_qd);
    const again = popup<winMyInfo>('winMyInfo');
    // The same object as before the rename: the profile stayed open beneath the two name popups
    // and was not built anew, which would have lost the unsaved choice.
    expect(again).toBe(p);
    expect([again.ui!.m_txt_input.text, again.ui!.m_head.m_head.url, again.ui!.m_head.m_headFrame.url]).toEqual([
      'Ann',
      expect.stringContaining('head/head_6.png'),
      expect.stringContaining(frame + '.png'),
    ]);
    tapOn(b.kit, again.ui!.m_btn_save);
    expect(profile(b)).toMatchObject({ name: 'Ann', head: 'head_6', headFreme: frame });
  });

  it('the name input counts the characters against the 12 kept as the player types', async () => {
    const b = await boot(0, false);
    tapOn(b.kit, openProfile(b).ui!.m_btn_change);
    const ui = popup<winAlterName>('winAlterName').ui!;
    expect(ui.m_txt_count.text).toBe('0/12');
    ui.m_input.typeText('Ann😀');
    expect(ui.m_txt_count.text).toBe('4/12');
    // Typing replaces the earlier text, so the count is 15 and not 4 + 15. Going past 12 is
    // allowed here; the counter shows it and changes its colour, and the cut comes with the
    // confirmation.
    ui.m_input.typeText('Ann😀Bob👨‍👩‍👧Cat🎉xyz');
    expect(ui.m_txt_count.text).toBe('15/12');
    expect(ui.m_txt_count.color.toUpperCase()).not.toBe('#5A6687');
  });
});

describe('avatars and frames', () => {
  it('choosing and closing wears nothing; choosing and saving wears it and the main screen shows it', async () => {
    const b = await boot(0, true);
    let p = openProfile(b);
    expect(p.ui!.m_txt_input.text).toBe('Old_12345');
    tapOn(b.kit, cellOf(p, 'head_6'));
    expect(p.ui!.m_head.m_head.url).toContain('head/head_6.png');
    expect(cellOf(p, 'head_6').m_item_select.visible).toBe(true);
    expect(cellOf(p, 'head_4').m_item_select.visible).toBe(false);
    // Closing without saving drops the choice: the stored avatar and the one on the main screen
    // are both still head_4.
    tapOn(b.kit, p.ui!.m_btn_close);
    expect(profile(b).head).toBe('head_4');
    expect(corner(b).head).toContain('head/head_4.png');

    p = openProfile(b);
    tapOn(b.kit, cellOf(p, 'head_6'));
    tapOn(b.kit, p.ui!.m_btn_txk);
    expect([p.ui!.m_btn_tx.m_img.grayed, p.ui!.m_btn_txk.m_img2.grayed]).toEqual([true, false]);
    expect(cellOf(p, 'headFrame_51').m_item_select2.visible).toBe(true);
    // Saved from the frame page, although the avatar was chosen on the other page: one save covers
    // both, and the untouched frame stays headFrame_51.
    tapOn(b.kit, p.ui!.m_btn_save);
    expect(open()).toEqual([]);
    expect([profile(b).head, profile(b).headFreme]).toEqual(['head_6', 'headFrame_51']);
    expect(corner(b).head).toContain('head/head_6.png');
  });

  it('buying an avatar with exactly 200 gold: 0 left, unlocked in the grid at once, then worn on save', async () => {
    const b = await boot(200, true);
    const p = openProfile(b);
    const locked = cellOf(p, 'head_9');
    expect([locked.m_img_mask.visible, locked.m_img_lock.visible]).toEqual([true, true]);
    tapOn(b.kit, locked);
    expect(open()).toEqual(['winMyInfo', 'winBuyHead']);
    const buy = popup<winBuyHead>('winBuyHead');
    expect([buy.ui!.m_txt_1.text, buy.ui!.m_txt_2.text]).toEqual(['Spend coins to unlock new avatar', '200']);
    tapOn(b.kit, buy.ui!.m_btn_qd);
    expect(open()).toEqual(['winMyInfo']);
    // The price is taken in full, 200 - 200 = 0, and the new avatar is added behind the owned one.
    // Buying does not put it on: the worn head is still head_4 until it is chosen and saved.
    expect([profile(b).goldNum, profile(b).headArr]).toEqual([0, ['head_4', 'head_9']]);
    expect(corner(b).gold).toBe('0');
    // Bought and of the higher quality: it leads the grid, unlocked.
    expect(p._nowArr[0].urlStr).toBe('head_9');
    // The cell is looked up again, because the purchase moved the entry to the front and the cell
    // tapped earlier may now show a different avatar.
    const cell = cellOf(p, 'head_9');
    expect([cell.idx, cell.m_img_mask.visible, cell.m_img_lock.visible]).toEqual([0, false, false]);
    expect(profile(b).head).toBe('head_4');
    tapOn(b.kit, cell);
    tapOn(b.kit, p.ui!.m_btn_save);
    expect(corner(b).head).toContain('head/head_9.png');
  });

  it('a double tap on a locked avatar opens its purchase and buys nothing: the unlock button under the finger waits', async () => {
    const b = await boot(1000, true);
    const p = openProfile(b);
    // Where the purchase popup's unlock button comes (the popup opens centred, the same for every entry).
    tapOn(b.kit, cellOf(p, 'head_9'));
    // Measured on a first opening that is then cancelled, because the button's place must be known
    // before a fitting cell can be picked.
    const unlock = popup<winBuyHead>('winBuyHead').ui!.m_btn_qd.getBounds();
    tapOn(b.kit, popup<winBuyHead>('winBuyHead').ui!.m_btn_qx);
    b.kit.clock.advance(500);
    // A locked avatar whose cell lies beneath that button.
    const list = p.ui!.m_list;
    const cells = Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as infoItem);
    // Picks a locked cell whose centre lies within the unlock button's rectangle, so that the
    // second of two taps on the same spot falls on that button.
    const under = cells.find((c) => {
      const r = c.getBounds();
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
      const inside = x > unlock.x && x < unlock.x + unlock.width && y > unlock.y && y < unlock.y + unlock.height;
      return inside && c.m_img_lock.visible;
    });
    expect(under).toBeDefined();
    // Kept before the purchase, since the grid is reordered by it and the cell may then hold
    // another entry.
    const name = under!.entry!.urlStr;
    tapOn(b.kit, under!);
    b.kit.clock.advance(80);
    tapOn(b.kit, under!);
    expect(open()).toEqual(['winMyInfo', 'winBuyHead']);
    // The second tap came 80 ms after the first and was ignored by the fresh popup. The same
    // button works after 500 ms, as the next step shows.
    expect([profile(b).goldNum, profile(b).headArr]).toEqual([1000, ['head_4']]);
    // Read, then pressed: bought.
    b.kit.clock.advance(500);
    tapOn(b.kit, popup<winBuyHead>('winBuyHead').ui!.m_btn_qd);
    expect(open()).toEqual(['winMyInfo']);
    expect(profile(b).headArr).toEqual(['head_4', name]);
  });

  it('199 gold is one short: a toast, the purchase popup stays open and nothing changes', async () => {
    const b = await boot(199, true);
    const p = openProfile(b);
    tapOn(b.kit, cellOf(p, 'head_1'));
    tapOn(b.kit, popup<winBuyHead>('winBuyHead').ui!.m_btn_qd);
    // Unlike a refused rename, which goes back to the profile, a refused purchase leaves its popup
    // open.
    expect(open()).toEqual(['winMyInfo', 'winBuyHead']);
    expect(toast()).toBe('Not enough coins!');
    expect([profile(b).goldNum, profile(b).headArr]).toEqual([199, ['head_4']]);
    expect(cellOf(p, 'head_1').m_img_mask.visible).toBe(true);
  });

  it('at level 60 frame 52 is earned and frame 53 shows the note bubble with level 100 until the next press', async () => {
    const b = await boot(0, true, 60);
    const p = openProfile(b);
    tapOn(b.kit, p.ui!.m_btn_txk);
    // The stored profile began with frame 51 alone; frame 52 was earned by the level and has been
    // written to the owned list without a purchase or a save.
    expect(profile(b).headFremeArr).toEqual(['headFrame_51', 'headFrame_52']);
    const cell = cellOf(p, 'headFrame_53');
    // The two lock marks differ: m_img_lock2 stands for a frame earned by level, m_img_lock for an
    // entry that is bought. The bubble therefore appears in place of the purchase popup.
    expect([cell.idx, cell.m_img_lock2.visible, cell.m_img_lock.visible]).toEqual([2, true, false]);
    tapOn(b.kit, cell);
    const tip = p.ui!.m_tips;
    expect([tip.visible, tip.m_txt.text, tip.m_stage.selectedIndex]).toEqual([
      true,
      'Unlock after completing level 100',
      1,
    ]);
    // The cell sits inside the scrolling list and the bubble directly in the window, so the cell's
    // corner is converted by way of the screen before the fixed offset is applied.
    const at = p.ui!.globalToLocal(cell.localToGlobal(0, 0).x, cell.localToGlobal(0, 0).y);
    expect([tip.x, tip.y]).toEqual([at.x - 168, at.y - 169]);
    // Tapping it again hides it on the press and shows it again on the tap.
    tapOn(b.kit, cell);
    expect(tip.visible).toBe(true);
    // A press on something that does nothing itself still hides the bubble, and the list of open
    // popups shows that no purchase was opened along the way.
    tapOn(b.kit, p.ui!.m_txt_input);
    expect(tip.visible).toBe(false);
    expect(open()).toEqual(['winMyInfo']);
  });

  it('open profile popups follow a language change at once', async () => {
    const b = await boot(0, true);
    const two = toConfirmation(b, 'Ann');
    // The language arrives as a callback from the simulated host while two popups are open. Their
    // texts must change without being reopened, so the references taken before the change are read
    // again.
    b.sim.fire('SDK_callBackLanguage', 'pt');
    expect([two.ui!.m_title.text, two.ui!.m_txt_1.text, two.ui!.m_btn_qx.m_txt.text]).toEqual([
      'Alterar apelido?',
      'Alterar o apelido custa moedas!',
      'Cancelar',
    ]);
    tapOn(b.kit, two.ui!.m_btn_qx);
    const p = openProfile(b);
    b.sim.fire('SDK_callBackLanguage', 'zh');
    expect([p.ui!.m_title.text, p.ui!.m_btn_tx.m_txt.text, p.ui!.m_btn_save.m_txt.text]).toEqual([
      '编辑个人资料',
      '头像',
      '保存',
    ]);
  });
});
