import type { ComponentSource } from '../../../ui/package/schema';

// Daily-challenge button: a calendar tile with today's countdown (or "Completed") on a pill below it.
export default {
  name: 'button_2',
  width: 240,
  height: 270,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.92 },
  children: [
    { kind: 'image', name: 'bg', x: 10, y: 0, art: 'main_task_bg' },
    { kind: 'image', name: 'pill', x: 0, y: 196, art: 'main_time_pill' },
    {
      kind: 'text',
      name: 'm_timeNum',
      x: 10,
      y: 200,
      width: 220,
      height: 54,
      text: '23:59:59',
      font: 'medium',
      fontSize: 38,
      bold: true,
      color: '#FFFFFF',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
  ],
} satisfies ComponentSource;
