import type { ComponentSource } from '../../../ui/package/schema';

// Gold in the profile corner. The main screen widens m_goldBg past five digits and keeps the number centred
// in the part right of the coin, so the number is anchored at its centre.
export default {
  name: 'goldCount',
  width: 189,
  height: 80,
  exported: true,
  children: [
    {
      kind: 'image',
      name: 'm_goldBg',
      x: 0,
      y: 0,
      width: 189,
      height: 80,
      art: 'main_gold_bg',
      scale9: [40, 0, 40, 0],
    },
    { kind: 'image', name: 'coin', x: -30, y: -6, art: 'main_coin' },
    {
      kind: 'text',
      name: 'm_txt_num',
      x: 136,
      y: 37,
      width: 200,
      height: 64,
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      text: '0',
      font: 'medium',
      fontSize: 42,
      bold: true,
      color: '#8A4B00',
      align: 'center',
      valign: 'middle',
      singleLine: true,
    },
  ],
} satisfies ComponentSource;
