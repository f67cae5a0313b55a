import type { ComponentSource } from '../../../ui/package/schema';

// Win title block: a ribbon with the caption image and the result line under it.
export default {
  name: 'sucTxt',
  width: 900,
  height: 300,
  exported: true,
  children: [
    { kind: 'image', name: 'ribbon', x: 0, y: 0, art: 'ribbon' },
    {
      kind: 'loader',
      name: 'm_txt_0',
      x: 170,
      y: 36,
      width: 560,
      height: 96,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    {
      kind: 'text',
      name: 'm_txt_1',
      x: 0,
      y: 200,
      width: 900,
      height: 80,
      text: 'You have completed Level 1',
      font: 'medium',
      fontSize: 48,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
      stroke: 4,
      strokeColor: '#2E3A66',
    },
  ],
} satisfies ComponentSource;
