import type { ComponentSource } from '../../../ui/package/schema';

// One day of the challenge calendar: the number, today's frame and the won mark.
export default {
  name: 'challenge_item',
  width: 120,
  height: 110,
  exported: true,
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'cha_cell', gears: { m_blank: { '1': { visible: false } } } },
    { kind: 'image', name: 'm_img_now', x: 0, y: 0, art: 'cha_today', visible: false },
    {
      kind: 'text',
      name: 'm_num',
      x: 0,
      y: 0,
      width: 120,
      height: 104,
      text: '',
      font: 'medium',
      fontSize: 46,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
    },
    { kind: 'image', name: 'm_img_finish', x: 70, y: 58, art: 'cha_done', visible: false },
  ],
  controllers: [{ name: 'm_blank', pages: ['day', 'blank'] }],
} satisfies ComponentSource;
