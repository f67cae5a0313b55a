import type { ComponentSource } from '../../../ui/package/schema';

// Lives left: a heart and the number.
export default {
  name: 'blood',
  width: 180,
  height: 96,
  exported: true,
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'blood_bg' },
    { kind: 'image', name: 'heart', x: 14, y: 6, art: 'heart' },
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
} satisfies ComponentSource;
