import type { ComponentSource } from '../../../ui/package/schema';

// Level title. Chinese reads "第 n 关" (both captions), the other languages "Level n" (m_txt_0 only).
export default {
  name: 'gameTitle',
  width: 560,
  height: 112,
  exported: true,
  controllers: [{ name: 'm_language', pages: ['zh', 'other'], selected: 1 }],
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'title_bg' },
    {
      kind: 'loader', name: 'm_txt_0', x: 40, y: 14, width: 250, height: 72, fill: 'scale', align: 'right', valign: 'middle',
      gears: { m_language: { zh: { x: 104, width: 116 } } },
    },
    {
      kind: 'text', name: 'm_txt_num', x: 300, y: 6, width: 200, height: 88, text: '1',
      font: 'medium', fontSize: 64, bold: true, color: '#FF6B3D', align: 'left', valign: 'middle', singleLine: true,
      // in Chinese the number sits close between the two captions (one or two digits)
      gears: { m_language: { zh: { x: 228, width: 80 } } },
    },
    {
      kind: 'loader', name: 'm_txt_1', x: 340, y: 14, width: 120, height: 72, fill: 'scale', align: 'left', valign: 'middle',
      visible: false, gears: { m_language: { zh: { visible: true, x: 306 } } },
    },
  ],
} satisfies ComponentSource;
