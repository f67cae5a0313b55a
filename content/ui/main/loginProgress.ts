import type { ComponentSource } from '../../../ui/package/schema';

// Start-up progress bar: the bar stretches with the value over the track.
export default {
  name: 'loginProgress',
  width: 720,
  height: 48,
  extension: 'progress',
  progress: { min: 0, max: 100, value: 0, bar: 'bar' },
  children: [
    { kind: 'image', name: 'track', x: 0, y: 0, art: 'progress_track' },
    { kind: 'image', name: 'bar', x: 6, y: 6, width: 708, height: 36, art: 'progress_bar', scale9: [36, 0, 36, 0] },
  ],
} satisfies ComponentSource;
