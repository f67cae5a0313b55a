import type { ComponentSource } from '../../../ui/package/schema';

// Picture holder: scaled and moved for zoom and pan; the marks of its picture become its children, so its
// own coordinates are picture pixels. m_touch takes the touch-down over the whole picture.
export default {
  name: 'imgWindow',
  width: 960,
  height: 640,
  exported: true,
  children: [
    { kind: 'graph', name: 'paper', x: 0, y: 0, width: 960, height: 640, shape: 'rect', fill: '#FFFFFF' },
    { kind: 'loader', name: 'm_img', x: 0, y: 0, width: 960, height: 640, fill: 'scaleFree' },
    { kind: 'graph', name: 'm_touch', x: 0, y: 0, width: 960, height: 640, shape: 'rect', fill: '#00000000' },
  ],
} satisfies ComponentSource;
