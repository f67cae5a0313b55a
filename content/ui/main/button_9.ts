import type { ComponentSource } from '../../../ui/package/schema';

// Round yellow icon button with a red dot for news (zoom reset, album button).
export default {
  name: 'button_9',
  width: 124,
  height: 130,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.9 },
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'round_yellow' },
    {
      kind: 'loader',
      name: 'icon',
      x: 26,
      y: 26,
      width: 72,
      height: 72,
      url: 'art:icon_zoom_reset',
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    { kind: 'image', name: 'm_red', x: 88, y: 0, art: 'red_dot', visible: false },
  ],
} satisfies ComponentSource;
