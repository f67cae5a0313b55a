import type { ComponentSource } from '../../../ui/package/schema';

// The toast's text on a dark pill: one line, or two for a long text.
export default {
  name: 'tips_txt',
  width: 900,
  height: 120,
  exported: true,
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'tips_bg' },
    {
      kind: 'text',
      name: 'm_txt_tips',
      x: 40,
      y: 0,
      width: 820,
      height: 120,
      text: '',
      font: 'medium',
      fontSize: 40,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      // Two lines fit at full size; only a longer text shrinks.
      autoSize: 'shrink',
      leading: -6,
    },
  ],
} satisfies ComponentSource;
