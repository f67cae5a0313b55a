/*
 * Describes a fixed-size card whose labels share one text base, each spreading it first and then
 * setting its own box and style. The labels are empty here, so their wording has to be supplied at
 * run time.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// Unlock tip of the daily challenge: its picture, the two lines, the time left today and the start button.
const text = { kind: 'text', font: 'medium', align: 'center', valign: 'middle', text: '' } as const;

/**
 * The pill and m_txt_time share x 290, y 975 and width 320, so they must move together; the text
 * box is 4 shorter, which puts its middle 2 above the pill's. No child has relations, so positions
 * count within the 900 by 1240 box.
 */
export default {
  name: 'winChallengeTip',
  width: 900,
  height: 1240,
  exported: true,
  children: [
    {
      kind: 'image',
      name: 'card',
      x: 0,
      y: 0,
      width: 900,
      height: 1240,
      art: 'cha_card',
      scale9: [120, 285, 120, 135],
    },
    { ...text, name: 'm_title', x: 100, y: 40, width: 700, height: 110, fontSize: 60, bold: true, color: '#2E3A66' },
    { kind: 'loader', name: 'm_img_bg', x: 60, y: 200, width: 780, height: 555, fill: 'scale' },
    { ...text, name: 'm_txt_1', x: 60, y: 770, width: 780, height: 80, fontSize: 50, bold: true, color: '#E2681C' },
    {
      ...text,
      name: 'm_txt_2',
      x: 80,
      y: 850,
      width: 740,
      height: 120,
      fontSize: 38,
      color: '#4A5578',
      autoSize: 'none',
    },
    {
      kind: 'image',
      name: 'pill',
      x: 290,
      y: 975,
      width: 320,
      height: 66,
      art: 'main_time_pill',
      scale9: [48, 0, 48, 0],
    },
    { ...text, name: 'm_txt_time', x: 290, y: 975, width: 320, height: 62, fontSize: 40, bold: true, color: '#FFFFFF' },
    { kind: 'component', name: 'm_btn_qd', x: 210, y: 1060, src: 'info_btn3' },
    { kind: 'component', name: 'm_btn_close', x: 820, y: -24, src: 'button_1' },
  ],
} satisfies ComponentSource;
