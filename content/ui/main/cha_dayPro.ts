import type { ComponentSource } from '../../../ui/package/schema';

// Won days of the month against 20.
export default {
  name: 'cha_dayPro',
  width: 860,
  height: 48,
  extension: 'progress',
  progress: { min: 0, max: 20, value: 0, bar: 'bar' },
  children: [
    { kind: 'image', name: 'track', x: 0, y: 0, width: 860, height: 48, art: 'progress_track', scale9: [36, 0, 36, 0] },
    { kind: 'image', name: 'bar', x: 6, y: 6, width: 848, height: 36, art: 'progress_bar', scale9: [36, 0, 36, 0] },
  ],
} satisfies ComponentSource;
