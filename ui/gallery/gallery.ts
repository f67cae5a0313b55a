/*
 * Builds a single screen that shows the library's components side by side and returns it.
 * runGallery makes sure its package and the root exist, adds one section after another at fixed
 * coordinates, and gives the text input the focus last. Two clock loops keep the pages and the
 * progress bar moving. Samples from the main package are placed at once if it is registered, or
 * later from the loader's callback, so the returned component may still gain children.
 */
import type { Kit } from '@kit/types';
import { UIRoot } from '../UIRoot';
import { UIComponent } from '../UIComponent';
import { UIPackage } from '../UIPackage';
import { UIButton } from '../UIButton';
import { UITextField } from '../UITextField';
import { UITextInput } from '../UITextInput';
import { UILoader } from '../UILoader';
import { UIGraph } from '../UIGraph';
import { UIList } from '../UIList';
import { UIMovieClip } from '../UIMovieClip';
import { UIProgressBar } from '../UIProgressBar';
import type { UIObject } from '../UIObject';
import type { LoaderFill } from '../package/schema';
import { GALLERY_PKG, galleryAtlas, galleryPackageData } from './galleryPackage';
import { uiLog } from '../core/kitRef';

const MAIN_PKG = 'res/ui/main';
/**
 * Counts the unnumbered first page, so the file list gets _atlas0.png and then _atlas0_1.png to
 * _atlas0_9.png.
 */
const MAIN_ATLAS_PAGES = 10;
/** Package components shown when the game's package is there. */
const MAIN_SAMPLES = ['btn_1', 'button_1', 'button_8', 'blood', 'tips'];

function label(text: string, x: number, y: number, size = 30): UITextField {
  const t = new UITextField();
  t.applyStyle({ text, fontSize: size, color: '#1e272e', autoSize: 'both' });
  // Each run of non-word characters becomes one underscore: "Clicks: 0" is named label_Clicks_0.
  t.name = `label_${text.replace(/\W+/g, '_')}`;
  t.setXY(x, y);
  return t;
}

function create<T extends UIObject>(name: string, objName: string): T {
  const obj = UIPackage.createObject(GALLERY_PKG, name) as T;
  obj.name = objName;
  return obj;
}

/** One screen with every kind of component in its states (opened by the game's entry with ?gallery). */
export function runGallery(kit: Kit): UIComponent {
  // Registered once, so opening the gallery again reuses the package.
  if (!UIPackage.getByName(GALLERY_PKG)) UIPackage.addPackageData(galleryPackageData(), [galleryAtlas()]);
  const root = UIRoot.exists ? UIRoot.inst : UIRoot.create(kit.stage);
  root.setSize(kit.stage.width, kit.stage.height);

  const g = new UIComponent();
  g.name = 'gallery';
  g.setSize(1080, Math.max(1920, kit.stage.height));
  root.addChild(g);
  const bg = new UIGraph();
  bg.name = 'm_bg';
  bg.setSize(g.width, g.height);
  bg.drawRect(0, '#000000', '#f5f6fa');
  g.addChild(bg);
  g.addChild(label('Twinspot UI gallery', 30, 30, 48));

  // Buttons: up, held down, grayed, and a check button that is on.
  const kinds: [string, string][] = [
    ['m_btn_up', 'Up'],
    ['m_btn_down', 'Down'],
    ['m_btn_grayed', 'Grayed'],
  ];
  kinds.forEach(([name, title], i) => {
    const b = create<UIButton>('galleryButton', name);
    b.title = title;
    // Steps of 260 give x = 30, 290 and 550; the check button below takes the fourth place at 810.
    b.setXY(30 + i * 260, 120);
    g.addChild(b);
  });
  (g.getChild('m_btn_down') as UIButton).getController('button')!.selectedPage = 'down';
  g.getChild('m_btn_grayed')!.grayed = true;
  const check = create<UIButton>('galleryCheck', 'm_btn_check');
  check.setXY(810, 120);
  check.selected = true;
  g.addChild(check);
  let clicks = 0;
  const clickText = label('Clicks: 0', 30, 240);
  clickText.name = 'm_clicks';
  g.addChild(clickText);
  (g.getChild('m_btn_up') as UIButton).onClick(null, () => {
    clicks++;
    clickText.text = `Clicks: ${clicks}`;
  });

  // Controller pages (cycled each second) and an endless transition.
  const pages = create<UIComponent>('galleryPages', 'm_pages');
  pages.setXY(30, 290);
  g.addChild(pages);
  const owner = g;
  kit.clock.loop(1000, owner, () => {
    const c = pages.getController('m_page');
    // The check covers a tick that comes after the pages are disposed; the remainder takes the
    // last page back to 0.
    if (c && !pages.isDisposed) c.selectedIndex = (c.selectedIndex + 1) % c.pageCount;
  });
  const motion = create<UIComponent>('galleryMotion', 'm_motion');
  motion.setXY(550, 290);
  g.addChild(motion);
  motion.getTransition('m_loop')!.play(null, -1);

  // A movie clip, an ellipse-masked avatar and a progress bar.
  const clip = new UIMovieClip();
  clip.name = 'm_clip';
  clip.setXY(30, 490);
  clip.setFrames(['frame0', 'frame1', 'frame2', 'frame3']);
  clip.setSize(128, 128);
  clip.interval = 250;
  clip.setPlaySettings();
  clip.playing = true;
  g.addChild(clip);
  const avatar = create<UIComponent>('galleryAvatar', 'm_avatar');
  avatar.setXY(200, 474);
  g.addChild(avatar);
  const bar = create<UIProgressBar>('galleryProgress', 'm_progress');
  bar.setXY(400, 520);
  g.addChild(bar);
  kit.clock.loop(100, owner, () => {
    // Climbs to 100 and then drops back to 0, one step each 100 ms: (100 + 1) % 101 is 0.
    if (!bar.isDisposed) bar.value = (bar.value + 1) % 101;
  });

  // A text input (focused at start so the page shows its own input).
  const input = new UITextInput();
  input.name = 'm_input';
  input.applyStyle({ fontSize: 40, color: '#1e272e', valign: 'middle', autoSize: 'none', singleLine: true });
  input.setSize(1020, 90);
  input.prompt = 'Type a nickname…';
  input.maxLength = 24;
  input.setXY(30, 680);
  const frame = new UIGraph();
  frame.name = 'm_input_frame';
  frame.setSize(1040, 100);
  frame.setXY(20, 675);
  frame.drawRect(3, '#3b6ea5', '#ffffff', 16);
  // Added before the input, so it is drawn beneath it; it stands out 10 units to the left and
  // right.
  g.addChild(frame);
  g.addChild(input);

  // Loaders: the same art fitted four ways.
  const fills: LoaderFill[] = ['none', 'scale', 'scaleFree', 'scaleNoBorder'];
  fills.forEach((fill, i) => {
    const x = 30 + i * 260;
    const box = new UIGraph();
    box.name = `m_loader_box_${fill}`;
    box.setSize(240, 180);
    box.setXY(x, 810);
    box.drawRect(2, '#636e72', '#dfe6e9');
    g.addChild(box);
    const l = new UILoader();
    l.name = `m_loader_${fill}`;
    l.setSize(240, 180);
    l.setXY(x, 810);
    l.fill = fill;
    l.align = 'center';
    l.valign = 'middle';
    l.url = 'art:photo';
    g.addChild(l);
    g.addChild(label(fill, x, 1000, 26));
  });

  // A virtual list of 1,000 items, scrolled into the middle.
  g.addChild(label('Virtual list (1,000 items)', 30, 1050));
  const list = new UIList();
  list.name = 'm_list';
  list.setSize(500, 760);
  list.setXY(30, 1100);
  list.setup(
    { kind: 'list', name: 'm_list', x: 0, y: 0, item: 'galleryItem', layout: 'column', lineGap: 8, overflow: 'scroll' },
    (n) => UIPackage.getItemURL(GALLERY_PKG, n),
  );
  g.addChild(list);
  // Set before numItems, so the rows have their renderer once there are items to show.
  list.itemRenderer = (i, it) => {
    (it as UIButton).title = `Item ${i + 1}`;
  };
  list.setVirtual();
  list.numItems = 1000;
  // Index 499 is the row titled "Item 500".
  list.scrollToView(499);

  // A few of the game's own components, when its package is there.
  g.addChild(label('Game package', 560, 1050));
  showMainSamples(kit, g);

  // Comes last because openDom measures the input's place at that moment: it has to be positioned
  // and on the root by then.
  input.requestFocus();
  return g;
}

function showMainSamples(kit: Kit, g: UIComponent): void {
  const place = () => {
    let y = 1100;
    for (const name of MAIN_SAMPLES) {
      // Samples the package does not have are skipped and leave no gap, as y moves on only after a
      // placement.
      if (!UIPackage.getByName('main')?.data.components[name]) continue;
      const obj = UIPackage.createObject('main', name);
      if (!obj) continue;
      obj.name = `m_pkg_${name}`;
      // Fits the sample into 490 by 220 without enlarging it: 980 by 400 gives min(1, 0.5, 0.55) =
      // 0.5, and y then moves on by 400 * 0.5 + 20 = 220.
      const s = Math.min(1, 490 / Math.max(1, obj.width), 220 / Math.max(1, obj.height));
      obj.setScale(s, s);
      obj.setXY(560, y);
      g.addChild(obj);
      y += obj.height * s + 20;
      if (y > 1840) break;
    }
  };
  if (UIPackage.getByName('main')) return place();
  const files = [`${MAIN_PKG}.bin`, `${MAIN_PKG}_atlas0.png`];
  for (let i = 1; i < MAIN_ATLAS_PAGES; i++) files.push(`${MAIN_PKG}_atlas0_${i}.png`);
  kit.loader.load(files, (results: unknown[]) => {
    // The load ends later, when the gallery may be disposed; the first result stands for the .bin,
    // without which there is nothing to place.
    if (g.isDisposed || !Array.isArray(results) || !results[0]) return;
    try {
      // Other code may have registered the package during the load; it is then used as it is
      // instead of being added twice.
      if (UIPackage.getByName('main') || UIPackage.addPackage(MAIN_PKG)) place();
    } catch (err) {
      uiLog('gallery could not show the game package', err);
    }
  });
}
