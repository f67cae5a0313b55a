import type { UIComponent, UILoader } from '@ui/index';
import ResUrl from '@game/toolUtil/ResUrl';

/** A screen whose component has m_generalBg (with its loader m_bg) gets background 1. */
export function applyGeneralBg(view: UIComponent | null): void {
  const holder = view?.getChild('m_generalBg') as UIComponent | null | undefined;
  const bg = holder && typeof holder.getChild === 'function' ? (holder.getChild('m_bg') as UILoader | null) : null;
  if (bg && 'url' in bg) bg.url = ResUrl.gameBgImg(1);
}
