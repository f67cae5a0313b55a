import type { ComponentSource } from '../../../ui/package/schema';

// The big play button: "Level <n>" (or 第 <n> 关 in Chinese) with the next main-line level. m_language 0 is
// Chinese, where the number sits at the centre between two caption pictures; 1 is the other languages, where
// the number sits at three quarters and a play mark balances the row. m_challenge 1 marks a difficult level.
export default {
  name: 'button_3',
  width: 720,
  height: 250,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.95 },
  controllers: [
    { name: 'm_language', pages: ['zh', 'other'] },
    { name: 'm_challenge', pages: ['normal', 'difficult'] },
  ],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, width: 720, height: 250, art: 'main_play_bg', scale9: [240, 0, 240, 0], gears: { m_challenge: { '1': { visible: false } } } },
    {
      kind: 'image', name: 'bg_hard', x: 0, y: 0, width: 720, height: 250, art: 'main_play_hard', scale9: [240, 0, 240, 0], visible: false,
      gears: { m_challenge: { '1': { visible: true } } },
    },
    {
      kind: 'image', name: 'mark', x: 150, y: 56, art: 'main_play_icon',
      gears: { m_language: { '0': { visible: false } }, m_challenge: { '1': { url: 'art:main_play_icon_hard' } } },
    },
    {
      kind: 'loader', name: 'm_txt_0', x: 64, y: 76, width: 220, height: 80, fill: 'scale', align: 'right', valign: 'middle', touchable: false,
      gears: { m_language: { '1': { x: 236 } } },
    },
    {
      kind: 'text', name: 'm_txt_1', x: 360, y: 114, width: 240, height: 130, pivot: [0.5, 0.5], pivotAsAnchor: true, text: '1',
      font: 'medium', fontSize: 96, bold: true, color: '#FFFFFF', align: 'center', valign: 'middle', singleLine: true,
      stroke: 5, strokeColor: '#6B3A12', touchable: false,
    },
    {
      kind: 'loader', name: 'm_txt_2', x: 436, y: 76, width: 120, height: 80, fill: 'scale', align: 'left', valign: 'middle', touchable: false,
      gears: { m_language: { '1': { visible: false } } },
    },
    {
      kind: 'group', name: 'hard', x: 496, y: -44, visible: false, touchable: false,
      gears: { m_challenge: { '1': { visible: true } } },
      children: [
        { kind: 'image', name: 'tag', x: 0, y: 0, art: 'main_hard_tag' },
        { kind: 'loader', name: 'm_txt_3', x: 68, y: 18, width: 136, height: 56, fill: 'scale', align: 'center', valign: 'middle' },
      ],
    },
  ],
} satisfies ComponentSource;
