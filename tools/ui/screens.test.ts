/*
 * Checks how art is grouped by screen and how those groups decide the atlas pages. The first test
 * runs `screenArt` on small made-up layouts; the second hands sets of art names straight to
 * `buildAtlas` and looks at the page each piece lands on. Neither reads files, as layouts and
 * rasters are built in memory.
 */
import type { ComponentSource } from '../../ui/package/schema';
import type { Raster } from './art';
import { buildAtlas } from './atlas';
import { screenArt } from './screens';

/**
 * The cast lets a test use fields outside the schema; `screenArt` walks plain values and doesn't
 * depend on the field names.
 */
const comp = (name: string, children: unknown[], extra: Record<string, unknown> = {}) =>
  ({ name, width: 10, height: 10, children, ...extra }) as unknown as ComponentSource;

const raster = (name: string, w: number, h: number): Raster => ({
  name,
  width: w,
  height: h,
  density: 1,
  pixels: new Uint8Array(w * h * 4).fill(200),
});

describe('atlas pages by screen', () => {
  it('finds the art the first screens reach through nested components, list items and art references', () => {
    // `gameView` is not among the roots, so its 'play_frame' has to stay out. 'row_bg_on' appears
    // in a controller's gears alone and must still be found.
    const components = [
      comp('loginload', [{ kind: 'image', name: 'bg', art: 'login_bg' }]),
      comp('mainScene', [
        { kind: 'component', name: 'm_btn', src: 'mainBtn' },
        { kind: 'list', name: 'm_list', defaultItem: 'rowItem' },
      ]),
      comp('mainBtn', [{ kind: 'image', name: 'icon', art: 'art:btn_play' }]),
      comp('rowItem', [{ kind: 'image', name: 'row', art: 'row_bg' }], {
        controllers: [{ name: 'c1', pages: ['a', 'b'], gears: [{ page: 1, art: 'row_bg_on' }] }],
      }),
      comp('gameView', [{ kind: 'image', name: 'frame', art: 'play_frame' }]),
    ];
    const names = new Set(['login_bg', 'btn_play', 'row_bg', 'row_bg_on', 'play_frame']);
    expect([...screenArt(components, names, ['loginload', 'mainScene'])].sort()).toEqual([
      'btn_play',
      'login_bg',
      'row_bg',
      'row_bg_on',
    ]);
  });

  it("puts the first screens' art on the fewest pages from page 0 and nothing else there; every page is used", () => {
    const firstNames = ['a', 'b', 'c', 'd', 'e'];
    const first = firstNames.map((n) => raster(n, 60, 60));
    const others = Array.from({ length: 8 }, (_, i) => raster('o' + i, 50, 50));
    // a 128 × 128 page holds four 60 × 60 pieces (with padding): the five first pieces need two pages
    const atlas = buildAtlas([...others, ...first], { pageCount: 5, maxSize: 128, padding: 2 }, [new Set(firstNames)]);
    const pageOf = (n: string) => atlas.sprites[n].page;
    // Sets of pages are compared because it doesn't matter which piece lies on which page. Four 50
    // × 50 pieces fit on a page, so the eight others would need just two, yet pages 2, 3 and 4
    // must all be used.
    expect(new Set(firstNames.map(pageOf))).toEqual(new Set([0, 1]));
    expect(new Set(others.map((r) => pageOf(r.name)))).toEqual(new Set([2, 3, 4]));
    // A second screen's own art follows on its own pages; art of the first screen stays where it is.
    const next = buildAtlas([...others, ...first], { pageCount: 5, maxSize: 128, padding: 2 }, [
      new Set(firstNames),
      new Set(['a', 'o0', 'o1']),
    ]);
    // 'a' is in both sets and stays with the first group. 'o0' and 'o1' then have page 2 to
    // themselves, which leaves pages 3 and 4 for the other six.
    expect(next.sprites.a.page).toBeLessThan(2);
    expect([next.sprites.o0.page, next.sprites.o1.page]).toEqual([2, 2]);
    expect(new Set(others.slice(2).map((r) => next.sprites[r.name].page))).toEqual(new Set([3, 4]));
  });
});
