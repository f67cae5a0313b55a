/*
 * Checks how drawn shapes act on other objects: as an inverse mask that cuts a hole, as a
 * component's mask, and as the bar that a progress bar stretches. Each case builds its objects on
 * a newly booted screen or on its own, then reads the resulting masks, touches and widths.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { bootTestScreen, makePackage, registerPackage, type TestScreen } from '@test/ui/fixture';
import type { ComponentSource } from '@ui/package/schema';
import { UIPackage } from '@ui/UIPackage';
import { UIComponent } from '@ui/UIComponent';
import { UIGraph } from '@ui/UIGraph';
import { UIProgressBar } from '@ui/UIProgressBar';

let kit: TestScreen['kit'];
let root: TestScreen['root'];

beforeEach(() => {
  ({ kit, root } = bootTestScreen());
});

describe('graphs and progress bars', () => {
  it('a graph with holeIn cuts a see-through hole in its sibling that follows the graph, and the dim still takes touches', () => {
    const src: ComponentSource = {
      name: 'spot',
      width: 400,
      height: 300,
      children: [
        { kind: 'graph', name: 'm_gray', x: 0, y: 0, width: 400, height: 300, shape: 'rect', fill: '#80000000' },
        {
          kind: 'graph',
          name: 'm_template',
          x: 100,
          y: 100,
          width: 50,
          height: 50,
          shape: 'ellipse',
          fill: '#ffffff',
          holeIn: 'm_gray',
        },
      ],
    };
    registerPackage(makePackage([src], {}, 'spot'));
    const c = root.addChild(UIPackage.createObject('spot', 'spot') as UIComponent);
    const gray = c.getChild('m_gray')!;
    const hole = c.getChild('m_template')!;
    expect(gray.displayObject.mask).toBe(hole.displayObject);
    // The inverse flag is what turns the mask into a hole: the sibling stays drawn outside the
    // ellipse, not inside it.
    expect((gray.displayObject as any)._maskOptions.inverse).toBe(true);
    const downs: string[] = [];
    gray.on('down', null, () => downs.push('gray'));
    hole.setXY(300, 200);
    // The point 20, 20 lies inside the 400 by 300 rectangle and outside the hole, which now covers
    // 300 to 350 across and 200 to 250 down.
    kit.input.tap(20, 20);
    expect(downs).toEqual(['gray']);
  });

  it('a graph masks a component and progress bars stretch their bar', () => {
    const comp = new UIComponent();
    comp.setSize(200, 100);
    const g = new UIGraph();
    g.setSize(200, 100);
    g.drawEllipse(0, '#000000', '#ffffff');
    comp.addChild(g);
    comp.mask = g;
    expect(comp.container.mask).toBe(g.displayObject);

    const bar = new UIProgressBar();
    bar.setSize(400, 40);
    const fill = new UIGraph();
    fill.name = 'bar';
    fill.setSize(400, 40);
    bar.addChild(fill);
    bar.setupBar('bar', { max: 20 });
    bar.value = 5;
    // 5 of 20 is a quarter, so a quarter of 400.
    expect(fill.width).toBe(100);
    bar.value = 50;
    // 50 is above the maximum of 20, so the bar stops at its full width.
    expect(fill.width).toBe(400);
  });
});
