import type { ComponentSource } from '../../../ui/package/schema';

// Secondary blue pill; its caption is a language image in m_img_1 (restart, rename, trophy wall).
export default {
  name: 'button_8',
  width: 400,
  height: 120,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'pill_blue', scale9: [110, 0, 110, 0], relations: ['width', 'height'] },
    { kind: 'loader', name: 'm_img_1', x: 30, y: 12, width: 340, height: 86, fill: 'scale', align: 'center', valign: 'middle', relations: ['width'] },
    {
      kind: 'text', name: 'title', x: 24, y: 0, width: 352, height: 110, text: '',
      font: 'medium', fontSize: 44, bold: true, color: '#FFFFFF', align: 'center', valign: 'middle',
      autoSize: 'shrink', singleLine: true, relations: ['width'],
    },
  ],
} satisfies ComponentSource;
