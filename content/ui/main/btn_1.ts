import type { ComponentSource } from '../../../ui/package/schema';

// Wide green pill: the main action of a popup. The caption is a language image in m_img, or the title.
export default {
  name: 'btn_1',
  width: 480,
  height: 130,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    { kind: 'image', name: 'bg', x: 0, y: 0, art: 'pill_green', scale9: [120, 0, 120, 0], relations: ['width', 'height'] },
    { kind: 'loader', name: 'm_img', x: 40, y: 14, width: 400, height: 92, fill: 'scale', align: 'center', valign: 'middle', relations: ['width'] },
    {
      kind: 'text', name: 'title', x: 20, y: 0, width: 440, height: 120, text: '',
      font: 'medium', fontSize: 52, bold: true, color: '#FFFFFF', align: 'center', valign: 'middle',
      autoSize: 'shrink', singleLine: true, stroke: 3, strokeColor: '#22A35C', relations: ['width'],
    },
  ],
} satisfies ComponentSource;
