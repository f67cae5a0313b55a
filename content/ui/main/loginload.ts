import type { ComponentSource } from '../../../ui/package/schema';

// Start-up splash. The sky stretches with the stage; the title block stays centred and the hills and the
// progress bar stay on the bottom edge, so any stage from 1920 to 2400 high (and wider ones) is covered.
export default {
  name: 'loginload',
  width: 1080,
  height: 1920,
  exported: true,
  children: [
    { kind: 'image', name: 'sky', x: 0, y: 0, width: 1080, height: 1920, art: 'login_bg', relations: ['width', 'height'] },
    { kind: 'image', name: 'cloud_1', x: 40, y: 170, art: 'login_cloud' },
    { kind: 'image', name: 'cloud_2', x: 760, y: 330, art: 'login_cloud', scaleX: 0.8, scaleY: 0.8, alpha: 0.9, relations: ['right'] },
    { kind: 'image', name: 'cloud_3', x: -80, y: 1240, art: 'login_cloud', scaleX: 0.7, scaleY: 0.7, alpha: 0.8, relations: ['middle'] },
    { kind: 'image', name: 'cloud_4', x: 840, y: 1150, art: 'login_cloud', scaleX: 0.6, scaleY: 0.6, alpha: 0.85, relations: ['right', 'middle'] },
    { kind: 'image', name: 'hills', x: 0, y: 1500, width: 1080, height: 420, art: 'login_hills', relations: ['width', 'bottom'] },
    { kind: 'image', name: 'logo', x: 90, y: 430, art: 'login_logo', relations: ['center', 'middle'] },
    { kind: 'image', name: 'pictures', x: 160, y: 900, art: 'login_pics', relations: ['center', 'middle'] },
    { kind: 'component', name: 'm_progress', x: 180, y: 1760, src: 'loginProgress', relations: ['center', 'bottom'] },
  ],
} satisfies ComponentSource;
