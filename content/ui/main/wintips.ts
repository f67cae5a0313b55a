import type { ComponentSource } from '../../../ui/package/schema';

// Toast popup, centred on the stage at its own size; m_comp_tips floats up and fades (done by the toast).
export default {
  name: 'wintips',
  width: 1080,
  height: 200,
  exported: true,
  children: [{ kind: 'component', name: 'm_comp_tips', x: 90, y: 40, src: 'tips_txt', touchable: false }],
} satisfies ComponentSource;
