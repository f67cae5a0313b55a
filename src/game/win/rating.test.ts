/*
 * Plays the rating popups end to end on a headless kit and a simulated native host: it taps
 * buttons, then reads back which popups are open and which reports the host received. Every test
 * starts from an open winMark, set up in beforeEach. Five stars or submit leads straight to
 * winMarkThree, while fewer stars go through winMarkTwo, where a remark can be typed. The helpers
 * look popups up again on each call, because the set of open popups changes with the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessKit } from '@kit/headless';
import type { SimNative } from '@host/sim/index';
import viewManager from '@game/manager/viewManager';
import SDKManager from '@game/sdk/SDKManager';
import { frameWithPackage } from '@test/game/testSupport';
import { tapOn } from '@test/game/mainTestSupport';
import winMark from './winMark';
import winMarkTwo from './winMarkTwo';
import winMarkThree from './winMarkThree';

let kit: HeadlessKit;
let sim: SimNative;

const vm = () => viewManager.instance;
const two = () => vm().popupGroup.get('winMarkTwo') as winMarkTwo;
const three = () => vm().popupGroup.get('winMarkThree') as winMarkThree;
/**
 * The result follows this fixed list, not the order of opening, so the comparisons with toEqual
 * stay stable.
 */
const open = () => ['winMark', 'winMarkTwo', 'winMarkThree'].filter((k) => vm().popupGroup.has(k));
/** The "评分" reports sent so far, payloads parsed. */
const ratings = () =>
  sim
    .callsOf('messageReport')
    .filter((c) => c.args[0] === '评分')
    .map((c) => JSON.parse(String(c.args[1])));
/**
 * Counts over the whole sound history, so a test takes a count first and compares against it.
 */
const clicks = () => kit.sound.history.filter((h) => h.url.endsWith('btn_click.wav')).length;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ kit, sim } = (await frameWithPackage({ sim: { language: 'en' } })) as { kit: HeadlessKit; sim: SimNative });
  SDKManager.instance.initSdDK();
  await kit.flush();
  vm().openPanel(winMark);
});

describe('rating prompts', () => {
  it('the win popup opens this star prompt', () => {
    expect(vm().classOf('winMark')).toBe(winMark);
  });

  it.each([
    ['the fifth star', (p: winMark) => p.ui!.m_star_5],
    ['the submit button', (p: winMark) => p.ui!.m_btn_push],
  ])('%s leads to the thanks, and leaving them reports five stars with no remark', (_name, target) => {
    // The table holds functions rather than buttons because it is built before beforeEach has
    // opened any popup.
    tapOn(kit, target(vm().popupGroup.get('winMark') as winMark));
    expect(open()).toEqual(['winMarkThree']);
    // Showing the thanks must not report yet; the report belongs to leaving them.
    expect(ratings()).toEqual([]);
    tapOn(kit, three().ui!.m_btn_close);
    expect(open()).toEqual([]);
    expect(ratings()).toEqual([{ star: 5, str: '' }]);
    // The parsed comparison above ignores key order, so the raw string is checked too: star comes
    // before str.
    expect(sim.callsOf('messageReport').at(-1)!.args[1]).toBe('{"star":5,"str":""}');
  });

  it('three stars, then four, then five: lit stars and pages follow, the thanks come without a remark report', () => {
    // Reads each star's page, 1 for lit and 0 for unlit, so three stars give [1, 1, 1, 0, 0].
    const lit = () => [1, 2, 3, 4, 5].map((i) => (two().ui as any)['m_star_' + i].m_stage.selectedIndex);
    tapOn(kit, (vm().popupGroup.get('winMark') as winMark).ui!.m_star_3);
    expect(open()).toEqual(['winMarkTwo']);
    // The popup's own page is 0 at three stars and turns to 1 at four, while _idx holds the number
    // of stars.
    expect([lit(), two().ui!.m_stage.selectedIndex, two()._idx]).toEqual([[1, 1, 1, 0, 0], 0, 3]);
    // A moment later the player thinks better of it.
    kit.clock.advance(500);
    tapOn(kit, two().ui!.m_star_4);
    expect([lit(), two().ui!.m_stage.selectedIndex, two()._idx]).toEqual([[1, 1, 1, 1, 0], 1, 4]);
    tapOn(kit, two().ui!.m_star_5);
    expect(open()).toEqual(['winMarkThree']);
    expect(ratings()).toEqual([]);
    tapOn(kit, three().ui!.m_btn_ok);
    expect(ratings()).toEqual([{ star: 5, str: '' }]);
  });

  it.each([
    ['an empty remark', '', ''],
    ['a remark with emoji', 'Too hard 😅', 'Too hard 😅'],
    ['a pasted remark past the limit, cut at a whole character', '😅'.repeat(250), '😅'.repeat(200)],
  ])('two stars and send: %s', (_name, typed, sent) => {
    tapOn(kit, (vm().popupGroup.get('winMark') as winMark).ui!.m_star_2);
    const input = two().ui!.m_input_txt;
    input.typeText(typed);
    // Taken after the star tap and the typing, so the one added click can only come from the send
    // button.
    const before = clicks();
    tapOn(kit, two().ui!.m_btn_push);
    expect(clicks()).toBe(before + 1);
    expect(open()).toEqual([]);
    // In the emoji case 250 characters are 500 UTF-16 units; cutChars counts whole characters and
    // keeps 200 of them, which is 400 units.
    expect(ratings()).toEqual([{ star: 2, str: sent }]);
  });

  it('the remark input stops at 200 characters', () => {
    tapOn(kit, (vm().popupGroup.get('winMark') as winMark).ui!.m_star_1);
    two().ui!.m_input_txt.typeText('x'.repeat(300));
    expect(two().ui!.m_input_txt.text).toHaveLength(200);
  });

  it('closing the star prompt or the remark prompt reports nothing; star taps play no click', () => {
    const start = clicks();
    tapOn(kit, (vm().popupGroup.get('winMark') as winMark).ui!.m_star_4);
    expect(clicks()).toBe(start);
    two().ui!.m_input_txt.typeText('meh');
    tapOn(kit, two().ui!.m_btn_close);
    expect(open()).toEqual([]);
    // The star tap has already replaced the first winMark, so it is opened again to test its own
    // close button.
    vm().openPanel(winMark);
    tapOn(kit, (vm().popupGroup.get('winMark') as winMark).ui!.m_btn_close);
    expect(open()).toEqual([]);
    // Two clicks for the two close buttons; the star tap between them adds none.
    expect(clicks()).toBe(start + 2);
    expect(ratings()).toEqual([]);
  });

  it('the prompts set their caption pictures again when the language changes', () => {
    const mark = vm().popupGroup.get('winMark') as winMark;
    expect(mark.ui!.m_txt_0.url).toMatch(/txt_1_10\.png$/);
    // The popup stays open here, so the new pictures must reach the same object without onShow
    // running again.
    sim.fire('SDK_callBackLanguage', 'pt');
    expect([mark.ui!.m_txt_0.url, mark.ui!.m_btn_push.m_img.url]).toEqual([
      expect.stringMatching(/txt_2_10\.png$/),
      expect.stringMatching(/txt_2_29\.png$/),
    ]);
    tapOn(kit, mark.ui!.m_star_2);
    sim.fire('SDK_callBackLanguage', 'zh');
    expect(two().ui!.m_txt_1.url).toMatch(/txt_0_6\.png$/);
  });
});
