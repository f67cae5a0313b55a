import type { ComponentSource } from '../../../ui/package/schema';

// Invisible tap area (hint tap areas, tab halves); the graph gives it a hit box.
export default {
  name: 'button_5',
  width: 200,
  height: 200,
  exported: true,
  extension: 'button',
  button: { downEffect: 'none' },
  children: [
    {
      kind: 'graph',
      name: 'm_click',
      x: 0,
      y: 0,
      width: 200,
      height: 200,
      shape: 'rect',
      fill: '#00000000',
      relations: ['width', 'height'],
    },
  ],
} satisfies ComponentSource;
