/*
 * Declares seven component layouts as plain data, bundles them into one package description and
 * paints the atlas page that goes with it. The layouts carry no behaviour; they name controllers,
 * gears, transitions and masks that a package builder resolves by string, so a renamed child or
 * controller has to be renamed wherever it is referred to. galleryPackageData collects the layouts
 * and the sprite table, while galleryAtlas draws into the same pixel rectangles that the sprite
 * table cuts out. Those two must therefore be changed together.
 */
import { Texture, TextureSource } from 'pixi.js';
import type { ComponentSource, PackageData } from '../package/schema';
import { PACKAGE_FORMAT_VERSION } from '../package/schema';

/**
 * The word 'button' under gears has to match the name in controllers, because a gear is looked up
 * by controller name and dropped with a log line when none matches. The up page needs no gear
 * entry: the node's own colour and y describe it, and down overrides them with a darker fill and y
 * 6.
 */
const button: ComponentSource = {
  name: 'galleryButton',
  width: 240,
  height: 110,
  extension: 'button',
  button: { downEffect: 'dark', stateController: 'button' },
  controllers: [{ name: 'button', pages: ['up', 'down'] }],
  children: [
    {
      kind: 'graph',
      name: 'bg',
      x: 0,
      y: 0,
      width: 240,
      height: 110,
      shape: 'rect',
      fill: '#3cb371',
      radius: 28,
      relations: ['width', 'height'],
      gears: { button: { down: { color: '#23774a', y: 6 } } },
    },
    {
      kind: 'text',
      name: 'title',
      x: 0,
      y: 0,
      width: 240,
      height: 110,
      text: 'Button',
      fontSize: 40,
      color: '#ffffff',
      bold: true,
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
  ],
};

/**
 * The tick starts hidden and has a gear value for the down page alone. It sits centred in the box:
 * the box spans x 20 to 70 and y 30 to 80, the tick x 30 to 60 and y 40 to 70, which leaves a
 * margin of 10 on each side.
 */
const check: ComponentSource = {
  name: 'galleryCheck',
  width: 240,
  height: 110,
  extension: 'button',
  button: { mode: 'check', stateController: 'button' },
  controllers: [{ name: 'button', pages: ['up', 'down'] }],
  children: [
    {
      kind: 'graph',
      name: 'bg',
      x: 0,
      y: 0,
      width: 240,
      height: 110,
      shape: 'rect',
      fill: '#ffffff',
      lineSize: 4,
      lineColor: '#3b6ea5',
      radius: 20,
    },
    {
      kind: 'graph',
      name: 'box',
      x: 20,
      y: 30,
      width: 50,
      height: 50,
      shape: 'rect',
      fill: '#ffffff',
      lineSize: 4,
      lineColor: '#3b6ea5',
      radius: 8,
    },
    {
      kind: 'graph',
      name: 'tick',
      x: 30,
      y: 40,
      width: 30,
      height: 30,
      shape: 'rect',
      fill: '#3b6ea5',
      radius: 4,
      visible: false,
      gears: { button: { down: { visible: true } } },
    },
    {
      kind: 'text',
      name: 'title',
      x: 80,
      y: 0,
      width: 150,
      height: 110,
      text: 'Check',
      fontSize: 36,
      color: '#3b6ea5',
      valign: 'middle',
      autoSize: 'none',
    },
  ],
};

/**
 * The background is inset vertically, 4 + 88 + 4 = 96, so rows stacked without a gap still show 8
 * units between their boxes.
 */
const item: ComponentSource = {
  name: 'galleryItem',
  width: 500,
  height: 96,
  extension: 'button',
  button: { downEffect: 'dark' },
  children: [
    {
      kind: 'graph',
      name: 'bg',
      x: 0,
      y: 4,
      width: 500,
      height: 88,
      shape: 'rect',
      fill: '#fff8e1',
      lineSize: 2,
      lineColor: '#e0b050',
      radius: 16,
    },
    {
      kind: 'text',
      name: 'title',
      x: 24,
      y: 4,
      width: 460,
      height: 88,
      text: '',
      fontSize: 34,
      color: '#6b4a00',
      valign: 'middle',
      autoSize: 'none',
    },
  ],
};

/**
 * The nodes' own values describe the red page, and the gears list just what differs on green and
 * blue. The marker moves in steps of 150 (x 40, 190, 340); at the last stop it ends at 340 + 120 =
 * 460, the same 40 from the right edge as it starts from the left.
 */
const ctrlDemo: ComponentSource = {
  name: 'galleryPages',
  width: 500,
  height: 160,
  controllers: [{ name: 'm_page', pages: ['red', 'green', 'blue'] }],
  children: [
    {
      kind: 'graph',
      name: 'm_bg',
      x: 0,
      y: 0,
      width: 500,
      height: 160,
      shape: 'rect',
      fill: '#e74c3c',
      radius: 20,
      gears: { m_page: { green: { color: '#27ae60' }, blue: { color: '#2980b9' } } },
    },
    {
      kind: 'text',
      name: 'm_txt',
      x: 0,
      y: 0,
      width: 500,
      height: 110,
      text: 'Page: red',
      fontSize: 40,
      color: '#ffffff',
      align: 'center',
      valign: 'middle',
      autoSize: 'none',
      gears: { m_page: { green: { text: 'Page: green' }, blue: { text: 'Page: blue' } } },
    },
    {
      kind: 'graph',
      name: 'm_marker',
      x: 40,
      y: 115,
      width: 120,
      height: 24,
      shape: 'rect',
      fill: '#ffffff',
      radius: 12,
      gears: { m_page: { green: { x: 190 }, blue: { x: 340 } } },
    },
  ],
};

/**
 * Two halves that meet: the items at time 0 end on the position, angle and colour from which the
 * items at time 1000 start. The second half returns to the starting position and colour, and 360
 * degrees looks like 0, so repeated runs join without a jump. At x 400 the dot's right edge is at
 * 480, leaving the same 20 as on the left.
 */
const transDemo: ComponentSource = {
  name: 'galleryMotion',
  width: 500,
  height: 160,
  transitions: [
    {
      name: 'm_loop',
      items: [
        { time: 0, target: 'm_dot', prop: 'xy', duration: 1000, ease: 'sineInOut', from: [20, 40], to: [400, 40] },
        { time: 0, target: 'm_dot', prop: 'rotation', duration: 1000, from: 0, to: 180 },
        { time: 1000, target: 'm_dot', prop: 'xy', duration: 1000, ease: 'sineInOut', from: [400, 40], to: [20, 40] },
        { time: 1000, target: 'm_dot', prop: 'rotation', duration: 1000, from: 180, to: 360 },
        { time: 0, target: 'm_dot', prop: 'color', duration: 1000, from: '#f39c12', to: '#8e44ad' },
        { time: 1000, target: 'm_dot', prop: 'color', duration: 1000, from: '#8e44ad', to: '#f39c12' },
      ],
    },
  ],
  children: [
    { kind: 'graph', name: 'm_bg', x: 0, y: 0, width: 500, height: 160, shape: 'rect', fill: '#2c3e50', radius: 20 },
    {
      kind: 'graph',
      name: 'm_dot',
      x: 20,
      y: 40,
      width: 80,
      height: 80,
      shape: 'rect',
      fill: '#f39c12',
      radius: 16,
      pivot: [0.5, 0.5],
    },
  ],
};

/**
 * The mask value must be the name of a child, which is looked up once the children are in place;
 * without a match the picture stays unmasked. Equal width and height make the ellipse a circle.
 */
const avatar: ComponentSource = {
  name: 'galleryAvatar',
  width: 160,
  height: 160,
  mask: 'm_mask',
  children: [
    {
      kind: 'loader',
      name: 'm_img_picture',
      x: 0,
      y: 0,
      width: 160,
      height: 160,
      url: 'art:face',
      fill: 'scaleNoBorder',
      align: 'center',
      valign: 'middle',
    },
    { kind: 'graph', name: 'm_mask', x: 0, y: 0, width: 160, height: 160, shape: 'ellipse', fill: '#ffffff' },
  ],
};

/**
 * The bar setting repeats the name of a child graph. Child order matters here: the track comes
 * first, the bar covers it, and the title lies on top of both.
 */
const progress: ComponentSource = {
  name: 'galleryProgress',
  width: 620,
  height: 60,
  extension: 'progress',
  progress: { min: 0, max: 100, value: 40, bar: 'bar', titleType: 'percent' },
  children: [
    { kind: 'graph', name: 'track', x: 0, y: 0, width: 620, height: 60, shape: 'rect', fill: '#dfe6e9', radius: 30 },
    { kind: 'graph', name: 'bar', x: 0, y: 0, width: 620, height: 60, shape: 'rect', fill: '#00b894', radius: 30 },
    {
      kind: 'text',
      name: 'title',
      x: 0,
      y: 0,
      width: 620,
      height: 60,
      text: '',
      fontSize: 32,
      color: '#2d3436',
      align: 'center',
      valign: 'middle',
      autoSize: 'none',
    },
  ],
};

/**
 * Side of one frame cell in atlas pixels, and also the y at which the second row (photo and face)
 * begins. Four cells fill the page width, 4 * 128 = 512, and at density 2 a cell measures 64
 * layout units.
 */
const FRAME = 128;
/**
 * One colour per frame sprite, in the order frame0 to frame3. A fifth entry would be drawn at x
 * 512, outside the canvas.
 */
const COLORS = ['#e74c3c', '#f1c40f', '#2ecc71', '#3498db'];

/** Sprites of the gallery's own atlas (drawn at density 2). */
const sprites: PackageData['sprites'] = {
  frame0: { page: 0, x: 0, y: 0, width: FRAME, height: FRAME, density: 2 },
  frame1: { page: 0, x: FRAME, y: 0, width: FRAME, height: FRAME, density: 2 },
  frame2: { page: 0, x: FRAME * 2, y: 0, width: FRAME, height: FRAME, density: 2 },
  frame3: { page: 0, x: FRAME * 3, y: 0, width: FRAME, height: FRAME, density: 2 },
  photo: { page: 0, x: 0, y: FRAME, width: 320, height: 180, density: 2 },
  face: { page: 0, x: 320, y: FRAME, width: 180, height: 180, density: 2 },
};

export const GALLERY_PKG = 'gallery';

/**
 * The returned object is new on each call, but the layouts and sprites inside it are the module's
 * own objects, so a change made to them shows up in later calls too.
 */
export function galleryPackageData(): PackageData {
  // The position in this array decides the id: galleryButton gets g0 and galleryProgress g6.
  // Inserting an entry in the middle shifts the ids after it.
  const components = [button, check, item, ctrlDemo, transDemo, avatar, progress];
  // Both maps are keyed by component name, so a repeated name would replace the earlier layout and
  // its id.
  const ids: Record<string, string> = {};
  const byName: Record<string, ComponentSource> = {};
  components.forEach((c, i) => {
    ids[c.name] = `g${i}`;
    byName[c.name] = c;
  });
  return {
    format: 'twinspot-ui',
    version: PACKAGE_FORMAT_VERSION,
    name: GALLERY_PKG,
    ids,
    components: byName,
    sprites,
    pages: ['gallery_atlas0.png'],
  };
}

/** The atlas page: drawn on a canvas in the browser, a blank page of the same size headless. */
export function galleryAtlas(): Texture {
  // The second row sets the limits: photo and face reach x 320 + 180 = 500 and y 128 + 180 = 308,
  // both inside 512 by 320.
  const w = 512;
  const h = 320;
  if (typeof document === 'undefined') return new Texture({ source: new TextureSource({ width: w, height: h }) });
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  // getContext may return null even in a browser; the blank page keeps the sprite rectangles
  // valid.
  if (!g) return new Texture({ source: new TextureSource({ width: w, height: h }) });
  COLORS.forEach((c, i) => {
    g.fillStyle = c;
    g.beginPath();
    // The radius grows with the index: 20, 32, 44, 56. The largest disc spans 8 to 120 of its
    // 128-pixel cell, so no frame spills into its neighbour.
    g.arc(i * FRAME + FRAME / 2, FRAME / 2, 20 + i * 12, 0, Math.PI * 2);
    g.fill();
  });
  // The gradient runs from the photo's top left corner to its bottom right, (0, 128) to (320,
  // 308), in canvas coordinates.
  const grad = g.createLinearGradient(0, FRAME, 320, FRAME + 180);
  grad.addColorStop(0, '#74b9ff');
  grad.addColorStop(1, '#fd79a8');
  g.fillStyle = grad;
  g.fillRect(0, FRAME, 320, 180);
  g.fillStyle = '#ffffff';
  g.fillRect(30, FRAME + 120, 260, 20);
  g.fillStyle = '#ffeaa7';
  // The face starts at x 320, exactly where the photo ends. Its centre line is x 410, with the
  // eyes at 370 and 450 and the mouth from 360 to 460 placed evenly about it.
  g.fillRect(320, FRAME, 180, 180);
  g.fillStyle = '#2d3436';
  g.beginPath();
  g.arc(370, FRAME + 70, 14, 0, Math.PI * 2);
  // This arc continues the same path, joined by a line from (384, 198) to (464, 198). Closing the
  // path runs back along that line, so it encloses no area and two separate discs are filled.
  g.arc(450, FRAME + 70, 14, 0, Math.PI * 2);
  g.fill();
  g.fillRect(360, FRAME + 120, 100, 16);
  return Texture.from(canvas);
}
