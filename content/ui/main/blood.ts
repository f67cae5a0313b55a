import type { ComponentSource } from '../../../ui/package/schema';

// Lives left: a heart and the number. m_ani_lose beats the heart and shakes it when a life is lost.
export default {
  name: 'blood',
  width: 180,
  height: 96,
  exported: true,
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'blood_bg' },
    { kind: 'image', name: 'heart', x: 56, y: 44, art: 'heart', pivot: [0.5, 0.5], pivotAsAnchor: true },
    {
      kind: 'text',
      name: 'm_txt',
      x: 100,
      y: 0,
      width: 70,
      height: 88,
      text: '3',
      font: 'medium',
      fontSize: 56,
      bold: true,
      color: '#2E3A66',
      align: 'center',
      valign: 'middle',
      singleLine: true,
    },
  ],
  transitions: [
    {
      name: 'm_ani_lose',
      items: [
        { time: 0, target: 'heart', prop: 'scale', duration: 120, ease: 'quadInOut', from: [1, 1], to: [1.45, 1.45] },
        { time: 120, target: 'heart', prop: 'scale', duration: 260, ease: 'backOut', from: [1.45, 1.45], to: [1, 1] },
        { time: 0, target: 'heart', prop: 'rotation', duration: 80, from: 0, to: -18 },
        { time: 80, target: 'heart', prop: 'rotation', duration: 100, from: -18, to: 14 },
        { time: 180, target: 'heart', prop: 'rotation', duration: 100, from: 14, to: -8 },
        { time: 280, target: 'heart', prop: 'rotation', duration: 100, from: -8, to: 0 },
        { time: 0, target: 'heart', prop: 'alpha', duration: 120, from: 1, to: 0.55 },
        { time: 120, target: 'heart', prop: 'alpha', duration: 260, from: 0.55, to: 1 },
      ],
    },
  ],
} satisfies ComponentSource;
