import type { ComponentSource } from '../../../ui/package/schema';

// An album's level list: the album's title picture, then its levels three to a row.
export default {
  name: 'winSelect',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'component', name: 'm_generalBg', x: 0, y: 0, src: 'generalBg2', relations: ['width', 'height'] },
    {
      kind: 'loader',
      name: 'm_txt_0',
      x: 170,
      y: 56,
      width: 860,
      height: 124,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
      relations: ['center'],
    },
    {
      kind: 'list',
      name: 'm_renderItem',
      x: 40,
      y: 220,
      width: 1000,
      height: 1670,
      item: 'selectItem',
      layout: 'flowH',
      lineCount: 3,
      columnGap: 20,
      lineGap: 30,
      margin: [10, 0, 60, 0],
      overflow: 'scroll',
      scroll: 'vertical',
      relations: ['center', 'height'],
    },
    { kind: 'component', name: 'm_btn_back', x: 40, y: 60, src: 'btn_back' },
  ],
} satisfies ComponentSource;
