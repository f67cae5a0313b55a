/*
 * Lays out the scrolling pane as data: a backdrop picture and two page groups, each holding its
 * own controls in coordinates local to the group. The first page carries the profile corner, a
 * hero picture and the entry buttons; the second carries one card with three setting rows and a
 * contact row. The four captions of that card are loaders sharing the label fields, which are
 * spread first so that later fields win: m_txt_4 replaces the left alignment with center. The
 * const assertion keeps values such as 'loader' as literal types instead of widening them to
 * string.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// The two pages of the main screen in one horizontally scrolling pane: home at 0, settings one stage width
// to the right (the main screen keeps m_box_2 at x = stage width). Both pages stretch with the stage, so the
// content is exactly two stage widths wide. The pane neither snaps nor coasts: the main screen decides on
// release which page to settle on.
const label = { kind: 'loader', fill: 'scale', align: 'left', valign: 'middle', touchable: false } as const;

/**
 * The backdrop m_img_0 sits outside both groups at x 0 and is one stage wide, so it lies under the
 * first page only and scrolls away with it. Relations decide what moves on a taller stage: at 2400
 * high, 480 more than designed, m_btn_play tied to the bottom drops from y 1330 to 1810, those
 * tied to the middle drop 240, and m_icon and m_gold stay put. Setting rows repeat every 190 px,
 * with icon, caption and switch 25, 43 and 21 px below the row's top; row_3 at 440 gives 465, 483
 * and 461, so move all four together.
 */
export default {
  name: 'main_show',
  width: 1080,
  height: 1920,
  exported: true,
  overflow: 'scroll',
  scroll: { direction: 'horizontal', pageMode: false, inertia: false, bounceBack: true },
  children: [
    {
      kind: 'loader', name: 'm_img_0', x: 0, y: 0, width: 1080, height: 1920, fill: 'scaleNoBorder', align: 'center', valign: 'bottom',
      relations: ['width', 'height'],
    },
    {
      kind: 'group', name: 'm_box_1', x: 0, y: 0, width: 1080, height: 1920, relations: ['width', 'height'],
      children: [
        { kind: 'component', name: 'm_icon', x: 40, y: 50, src: 'headGrid' },
        { kind: 'component', name: 'm_gold', x: 284, y: 110, src: 'goldCount' },
        { kind: 'image', name: 'hero', x: 190, y: 520, art: 'main_hero', scaleX: 1.3333, scaleY: 1.3333, touchable: false, relations: ['center', 'middle'] },
        { kind: 'component', name: 'm_btn_task', x: 60, y: 1000, src: 'button_2', relations: ['middle'] },
        {
          kind: 'component', name: 'm_btn_pictrue', x: 810, y: 1004, src: 'button_9', icon: 'art:main_icon_album',
          scaleX: 1.7, scaleY: 1.7, relations: ['right', 'middle'],
        },
        { kind: 'component', name: 'm_btn_play', x: 180, y: 1330, src: 'button_3', relations: ['center', 'bottom'] },
      ],
    },
    {
      kind: 'group', name: 'm_box_2', x: 1080, y: 0, width: 1080, height: 1920, relations: ['width', 'height'],
      children: [
        {
          kind: 'group', name: 'panel', x: 80, y: 500, width: 920, height: 900, relations: ['center', 'middle'],
          children: [
            { kind: 'image', name: 'card', x: 0, y: 0, width: 920, height: 900, art: 'main_card', scale9: [140, 140, 140, 170] },
            { kind: 'image', name: 'row_1', x: 50, y: 60, width: 820, height: 160, art: 'main_set_row', scale9: [110, 0, 110, 0] },
            { kind: 'image', name: 'icon_1', x: 82, y: 85, art: 'main_icon_sound' },
            { ...label, name: 'm_txt_1', x: 210, y: 103, width: 360, height: 64 },
            { kind: 'component', name: 'm_btn_yx', x: 630, y: 81, src: 'button_6' },
            { kind: 'image', name: 'row_2', x: 50, y: 250, width: 820, height: 160, art: 'main_set_row', scale9: [110, 0, 110, 0] },
            { kind: 'image', name: 'icon_2', x: 82, y: 275, art: 'main_icon_music' },
            { ...label, name: 'm_txt_2', x: 210, y: 293, width: 360, height: 64 },
            { kind: 'component', name: 'm_btn_yy', x: 630, y: 271, src: 'button_6' },
            { kind: 'image', name: 'row_3', x: 50, y: 440, width: 820, height: 160, art: 'main_set_row', scale9: [110, 0, 110, 0] },
            { kind: 'image', name: 'icon_3', x: 82, y: 465, art: 'main_icon_shake' },
            { ...label, name: 'm_txt_3', x: 210, y: 483, width: 360, height: 64 },
            { kind: 'component', name: 'm_btn_zd', x: 630, y: 461, src: 'button_6' },
            { kind: 'component', name: 'm_btn_lx', x: 180, y: 670, src: 'btn_contact' },
            { ...label, name: 'm_txt_4', x: 310, y: 708, width: 360, height: 64, align: 'center' },
          ],
        },
      ],
    },
  ],
} satisfies ComponentSource;
