import type { ComponentSource } from '../../../ui/package/schema';

// Picture frame: clips the zoomed holder to the picture's 960 × 640 box.
export default {
  name: 'window',
  width: 960,
  height: 640,
  exported: true,
  overflow: 'hidden',
  children: [{ kind: 'component', name: 'm_window', x: 0, y: 0, src: 'imgWindow' }],
} satisfies ComponentSource;
