import type { ComponentSource } from '../../../ui/package/schema';

// Switch tile of the settings popup: its icon (set where it is placed) on a green tile when on (m_stage 0),
// crossed out on a grey tile when off (m_stage 1).
export default {
  name: 'btn_set',
  width: 220,
  height: 230,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.92 },
  controllers: [{ name: 'm_stage', pages: ['on', 'off'] }],
  children: [
    {
      kind: 'image',
      name: 'tile',
      x: 0,
      y: 0,
      art: 'set_tile_on',
      gears: { m_stage: { '1': { url: 'art:set_tile_off' } } },
    },
    {
      kind: 'loader',
      name: 'icon',
      x: 40,
      y: 38,
      width: 140,
      height: 140,
      fill: 'scale',
      align: 'center',
      valign: 'middle',
      touchable: false,
    },
    {
      kind: 'image',
      name: 'slash',
      x: 40,
      y: 38,
      art: 'set_slash',
      visible: false,
      gears: { m_stage: { '1': { visible: true } } },
    },
    {
      kind: 'image',
      name: 'state',
      x: 164,
      y: 160,
      art: 'set_badge_on',
      gears: { m_stage: { '1': { url: 'art:set_badge_off' } } },
    },
  ],
} satisfies ComponentSource;
