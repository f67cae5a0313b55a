import type { ComponentSource } from '../../../ui/package/schema';

// Continues with the plain reward: a quiet text button under the main one.
export default {
  name: 'btn_con',
  width: 360,
  height: 90,
  exported: true,
  extension: 'button',
  button: { downEffect: 'scale', downEffectValue: 0.94 },
  children: [
    {
      kind: 'text',
      name: 'm_txt_0',
      x: 0,
      y: 0,
      width: 360,
      height: 90,
      text: '',
      font: 'medium',
      fontSize: 44,
      bold: true,
      color: '#8A93B2',
      align: 'center',
      valign: 'middle',
      autoSize: 'shrink',
      singleLine: true,
    },
  ],
} satisfies ComponentSource;
