import type { ComponentSource } from '../../../ui/package/schema';

// Next-level button of the win popup. m_challenge: 0 an ordinary next level ("第 n 关" / "Level n"),
// 1 after an album or challenge level (one caption), 2 a difficult next level (red, with a flame and a tag).
// The play logic places m_txt_1 (by its centre) per language.
const hideOn1 = { m_challenge: { '1': { visible: false } } };

export default {
  name: 'button_10',
  width: 560,
  height: 170,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  controllers: [
    { name: 'm_language', pages: ['zh', 'other'], selected: 1 },
    { name: 'm_challenge', pages: ['normal', 'single', 'hard'] },
  ],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'pill_next', gears: { m_challenge: { '2': { url: 'art:pill_hard' } } } },
    { kind: 'image', name: 'flame', x: 34, y: 34, art: 'flame', visible: false, gears: { m_challenge: { '2': { visible: true } } } },
    {
      kind: 'loader', name: 'm_txt_0', x: 60, y: 28, width: 300, height: 100, fill: 'scale', align: 'right', valign: 'middle',
      gears: { m_language: { zh: { x: 120, width: 140 } }, ...hideOn1 },
    },
    {
      kind: 'text', name: 'm_txt_1', x: 420, y: 78, width: 150, height: 110, text: '2', pivot: [0.5, 0.5], pivotAsAnchor: true,
      font: 'medium', fontSize: 76, bold: true, color: '#FFFFFF', align: 'center', valign: 'middle', singleLine: true,
      stroke: 4, strokeColor: '#1F7A45', gears: { m_language: { zh: { x: 280 } }, ...hideOn1 },
    },
    {
      kind: 'loader', name: 'm_txt_2', x: 350, y: 28, width: 120, height: 100, fill: 'scale', align: 'left', valign: 'middle',
      visible: false, gears: { m_language: { zh: { visible: true } }, ...hideOn1 },
    },
    {
      kind: 'loader', name: 'm_txt_3', x: 60, y: 28, width: 440, height: 100, fill: 'scale', align: 'center', valign: 'middle',
      visible: false, gears: { m_challenge: { '1': { visible: true } } },
    },
    {
      kind: 'loader', name: 'm_txt_4', x: 380, y: -34, width: 200, height: 64, fill: 'scale', align: 'center', valign: 'middle',
      visible: false, gears: { m_challenge: { '2': { visible: true } } },
    },
  ],
} satisfies ComponentSource;
