/*
 * Declares the win screen's parts and one short picture wobble. Both movie clips are set not to
 * play, and the sparkle clip is hidden as well, so they have to be started at run time. One group
 * holds the title block and picture.
 */
import type { ComponentSource } from '../../../ui/package/schema';

// Win popup (centred; the stage-high layout keeps the next button's landing place, y 1506, on screen).
const frames = ['confetti_0', 'confetti_1', 'confetti_2', 'confetti_3'];

/**
 * m_t0 turns m_windowImg from -2 to 2 and then, from time 300, back to 0; the second item must
 * begin at the angle and time where the first ends, or the picture jumps. The next button's pivot
 * is its anchor, so 540, 1506 is its centre.
 */
export default {
  name: 'winSuc',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    {
      kind: 'movieclip',
      name: 'm_eff',
      x: 140,
      y: 80,
      width: 800,
      height: 800,
      frames,
      interval: 90,
      playing: false,
      touchable: false,
    },
    {
      kind: 'group',
      name: 'm_box',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      children: [
        { kind: 'component', name: 'm_box_1', x: 90, y: 250, src: 'sucTxt', pivot: [0.5, 0.5] },
        { kind: 'component', name: 'm_windowImg', x: 110, y: 640, src: 'windowImg', pivot: [0.5, 0.5] },
      ],
    },
    {
      kind: 'movieclip',
      name: 'm_eff_btn',
      x: 240,
      y: 1420,
      frames: ['sparkle_0', 'sparkle_1', 'sparkle_2'],
      interval: 100,
      playing: false,
      visible: false,
      touchable: false,
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
    },
    {
      kind: 'component',
      name: 'm_btn_next',
      x: 540,
      y: 1506,
      src: 'button_10',
      scaleX: 0.85,
      scaleY: 0.85,
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
    },
  ],
  transitions: [
    {
      name: 'm_t0',
      items: [
        { time: 0, target: 'm_windowImg', prop: 'rotation', duration: 300, ease: 'sineInOut', from: -2, to: 2 },
        { time: 300, target: 'm_windowImg', prop: 'rotation', duration: 300, ease: 'sineInOut', from: 2, to: 0 },
      ],
    },
  ],
} satisfies ComponentSource;
