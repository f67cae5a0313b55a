import type { ComponentSource } from '../../../ui/package/schema';

// One year of the trophy wall: four rows of three months.
export default {
  name: 'pageItem',
  width: 1000,
  height: 1400,
  exported: true,
  children: [
    {
      kind: 'list',
      name: 'm_item_list',
      x: 0,
      y: 0,
      width: 1000,
      height: 1400,
      item: 'trophyItem',
      layout: 'column',
      lineGap: 10,
      overflow: 'scroll',
      scroll: 'vertical',
      previewItems: 4,
      relations: ['height'],
    },
  ],
} satisfies ComponentSource;
