/*
 * Builds one fixed layout object from constants and a small helper. Labels spread a shared text
 * base and then add their own box and style, while the milestone buttons get their x from a day
 * count. Headings and grid are separate children that line up because their numbers agree.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// The challenge calendar, over the whole stage: month and year, this month's trophy, the won days towards
// the three milestones, the month's grid (Sunday first, six rows), the time left today and the start button.
// The content keeps its place around the stage's middle on any stage height.
const mid = ['center', 'middle'] as ('center' | 'middle')[];
/**
 * The as const keeps values such as 'text' and 'center' as literal types. Spread this before a
 * label's own fields, or the empty text here would overwrite them.
 */
const text = { kind: 'text', font: 'medium', align: 'center', valign: 'middle', text: '', relations: mid } as const;
/**
 * Letters repeat, so heading names use the index, m_week_0 to m_week_6; 0 and 6 get the weekend
 * colour.
 */
const days = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/** Progress bar from x 110, 860 wide; the markers sit at 5, 10 and 20 of 20 days. */
const BAR_X = 110;
/**
 * One day is 860 / 20 = 43 units. The m_pro child takes BAR_X but not this width, so changing it
 * moves the markers alone.
 */
const BAR_W = 860;
/**
 * Markers start 40 left of their day's point, the third 30 further: x 285, 500 and 900. The days
 * parameter hides the outer letter list.
 */
const mark = (k: number, days: number) => ({
  kind: 'component' as const,
  name: 'm_btn_' + k,
  x: BAR_X + (BAR_W * days) / 20 - 40 - (k === 3 ? 30 : 0),
  y: 584,
  src: 'cha_mark',
  relations: mid,
});

/**
 * Headings step by 126 from x 105, so the last ends at 105 + 756 + 120 = 981, the list's right
 * edge (105 + 876).
 */
export default {
  name: 'winChallenge',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'component', name: 'm_generalBg', x: 0, y: 0, src: 'generalBg', relations: ['width', 'height'] },
    {
      kind: 'image',
      name: 'card',
      x: 40,
      y: 100,
      width: 1000,
      height: 1730,
      art: 'cha_card',
      scale9: [120, 285, 120, 135],
      relations: mid,
    },
    { ...text, name: 'm_txt_0', x: 140, y: 130, width: 800, height: 110, fontSize: 64, bold: true, color: '#2E3A66' },
    { kind: 'component', name: 'm_btn_close', x: 950, y: 70, src: 'button_1', relations: mid },
    { kind: 'loader', name: 'm_img_bg', x: 150, y: 300, width: 240, height: 240, fill: 'scale', relations: mid },
    {
      kind: 'component',
      name: 'm_btn_bei',
      x: 560,
      y: 360,
      width: 380,
      height: 120,
      src: 'button_8',
      title: '',
      relations: mid,
    },
    { kind: 'component', name: 'm_pro', x: BAR_X, y: 600, src: 'cha_dayPro', relations: mid },
    mark(1, 5),
    mark(2, 10),
    mark(3, 20),
    { ...text, name: 'm_txt_pro', x: 340, y: 668, width: 400, height: 70, fontSize: 46, bold: true, color: '#2E3A66' },
    { kind: 'group', name: 'm_box', x: 0, y: 0, width: 10, height: 10, children: [] },
    ...days.map((d, i) => ({
      ...text,
      name: 'm_week_' + i,
      x: 105 + i * 126,
      y: 745,
      width: 120,
      height: 60,
      fontSize: 38,
      bold: true,
      color: i === 0 || i === 6 ? '#E2681C' : '#4A5578',
      text: d,
    })),
    {
      kind: 'list',
      name: 'm_list',
      x: 105,
      y: 800,
      width: 876,
      height: 720,
      item: 'challenge_item',
      layout: 'flowH',
      lineCount: 7,
      columnGap: 6,
      lineGap: 12,
      overflow: 'hidden',
      previewItems: 42,
      relations: mid,
    },
    {
      kind: 'image',
      name: 'pill',
      x: 370,
      y: 1545,
      width: 340,
      height: 66,
      art: 'main_time_pill',
      scale9: [48, 0, 48, 0],
      relations: mid,
    },
    {
      ...text,
      name: 'm_txt_time',
      x: 370,
      y: 1545,
      width: 340,
      height: 62,
      fontSize: 42,
      bold: true,
      color: '#FFFFFF',
    },
    { kind: 'component', name: 'm_btn_star', x: 300, y: 1640, src: 'info_btn3', relations: mid },
    { kind: 'component', name: 'm_tips', x: 0, y: 390, src: 'cha_infoTip', visible: false, relations: mid },
  ],
} satisfies ComponentSource;
