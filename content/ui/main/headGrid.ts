import type { ComponentSource } from '../../../ui/package/schema';

// Avatar in its frame (profile corner, profile preview). Heads are drawn round at 200 px and frames at 260,
// so the frame's ring lies over the head's edge when both are scaled into this box.
export default {
  name: 'headGrid',
  width: 200,
  height: 200,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.92 },
  children: [
    { kind: 'image', name: 'back', x: 0, y: 0, art: 'main_avatar_bg' },
    {
      kind: 'loader',
      name: 'm_head',
      x: 23,
      y: 23,
      width: 154,
      height: 154,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
    {
      kind: 'loader',
      name: 'm_headFrame',
      x: 0,
      y: 0,
      width: 200,
      height: 200,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
    },
  ],
} satisfies ComponentSource;
