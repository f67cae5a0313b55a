import type { ComponentSource } from '../../../ui/package/schema';

// Contact button of the settings page: a purple pill with a letter; its caption picture lies over it.
export default {
  name: 'btn_contact',
  width: 560,
  height: 140,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    {
      kind: 'image',
      name: 'bg',
      x: 0,
      y: 0,
      width: 560,
      height: 140,
      art: 'main_contact_bg',
      scale9: [130, 0, 130, 0],
      relations: ['width'],
    },
    { kind: 'image', name: 'mail', x: 22, y: 14, art: 'main_icon_mail' },
  ],
} satisfies ComponentSource;
