import type { ComponentSource } from '../../../ui/package/schema';

// The album list: every album as a card, two to a row, under a back button.
export default {
  name: 'winPicture',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'component', name: 'm_generalBg', x: 0, y: 0, src: 'generalBg2', relations: ['width', 'height'] },
    {
      kind: 'list',
      name: 'm_pictrueLIst',
      x: 40,
      y: 210,
      width: 1000,
      height: 1680,
      item: 'pictureItem',
      layout: 'flowH',
      lineCount: 2,
      columnGap: 40,
      lineGap: 40,
      margin: [10, 0, 60, 0],
      overflow: 'scroll',
      scroll: 'vertical',
      relations: ['center', 'height'],
    },
    { kind: 'component', name: 'm_btn_back', x: 40, y: 60, src: 'btn_back' },
  ],
} satisfies ComponentSource;
