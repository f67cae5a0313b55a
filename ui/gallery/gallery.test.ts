/*
 * Builds the gallery headless, lets its loops run for a moment and checks the list, the pages, a
 * button title and the input's class.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { UIComponent } from '@ui/UIComponent';
import { UIButton } from '@ui/UIButton';
import { UIList } from '@ui/UIList';
import { inspectFind } from '@ui/liveTree';
import { bootTestScreen, type TestScreen } from '@test/ui/fixture';

let kit: TestScreen['kit'];

beforeEach(() => {
  ({ kit } = bootTestScreen());
});

describe('gallery', () => {
  it('builds every kind headless with a small virtual list', async () => {
    const { runGallery } = await import('@ui/gallery/gallery');
    const g = runGallery(kit);
    // Long enough for one round of the 1000 ms page loop, so m_page stands at index 1.
    kit.clock.advance(1100);
    const list = g.getChild('m_list') as UIList;
    expect(list.numItems).toBe(1000);
    // Row objects exist for the part in view, not for all 1,000 items.
    expect(list.numChildren).toBeLessThan(20);
    expect((g.getChild('m_pages') as UIComponent).getController('m_page')!.selectedIndex).toBe(1);
    expect((g.getChild('m_btn_up') as UIButton).title).toBe('Up');
    expect(inspectFind('gallery/m_input')!.cls).toBe('UITextInput');
    g.dispose();
  });
});
