import type { ComponentSource } from '../../ui/package/schema';

/**
 * Screens in the order a player meets them, each with all it holds: the start-up loading screen, the main
 * screen and the loading card its play button opens first; then the play screen. Their art sits on pages of
 * their own (see buildAtlas); the start-up waits only for the first group's pages.
 */
export const SCREEN_ORDER = [['loginload', 'mainScene', 'loading'], ['gameView']];

/**
 * The art the `roots` can show: every art name reached from them through nested components, list
 * items and any other reference to a component or a piece of art in a layout. The rule works on the layout
 * data alone, so new components and art fall into place without a list to keep.
 */
export function screenArt(
  components: readonly ComponentSource[],
  artNames: ReadonlySet<string>,
  roots: readonly string[],
): Set<string> {
  const byName = new Map(components.map((c) => [c.name, c]));
  const art = new Set<string>();
  const seen = new Set<string>();
  const visitComponent = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const c = byName.get(name);
    if (c) visitValue(c);
  };
  const visitString = (s: string) => {
    const key = s.startsWith('art:') ? s.slice(4) : s;
    if (artNames.has(key)) art.add(key);
    if (byName.has(s)) visitComponent(s);
  };
  const visitValue = (v: unknown) => {
    if (typeof v === 'string') visitString(v);
    else if (Array.isArray(v)) v.forEach(visitValue);
    else if (v && typeof v === 'object') Object.values(v).forEach(visitValue);
  };
  for (const r of roots) visitComponent(r);
  return art;
}

/** The art of each screen group of `SCREEN_ORDER`. */
export function artByScreen(components: readonly ComponentSource[], artNames: ReadonlySet<string>): Set<string>[] {
  return SCREEN_ORDER.map((roots) => screenArt(components, artNames, roots));
}
