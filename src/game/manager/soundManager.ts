import { kit } from '@kit/index';
import type { SoundChannel } from '@kit/types';
import ResUrl from '@game/toolUtil/ResUrl';
import LoadUtil from '@game/toolUtil/LoadUtil';
import setManager from './setManager';

/** Short effects and the one music track, obeying the switches. */
export default class soundManager {
  private static _instance: soundManager | null = null;
  static get instance(): soundManager {
    return (soundManager._instance ??= new soundManager());
  }
  static reset(): void {
    soundManager._instance = null;
  }

  /** Effect channels started; at most one live entry per file, ended ones are not removed. */
  readonly _sounds: SoundChannel[] = [];
  readonly nowBgm = 'bgm_main';
  private _musicUrl = '';
  /** The music file's load, once started; the music starts when it has arrived. */
  private _musicLoad: Promise<unknown> | null = null;
  /** Counts requests to start or stop the music, so a late arrival starts only the latest wish. */
  private _musicWish = 0;

  get musicUrl(): string {
    return this._musicUrl;
  }

  /** A new play of an effect cuts its earlier play; different effects overlap. */
  playSound(path: string, loops = 1): SoundChannel | null {
    if (setManager.instance.setInfo.soundStage !== 0) return null;
    const at = this._sounds.findIndex((ch) => ch && ch.url.includes(path));
    if (at >= 0) {
      this._sounds[at].stop();
      this._sounds.splice(at, 1);
    }
    const channel = kit.sound.playSound(path, loops);
    if (channel) this._sounds.push(channel);
    return channel;
  }

  /** Starts the music from its beginning when on; stops it when off. */
  _playMainMusic(): void {
    kit.sound.stopMusic();
    const wish = ++this._musicWish;
    if (setManager.instance.setInfo.audioStage !== 0) return;
    const url = ResUrl.sound_url(this.nowBgm);
    this._musicUrl = url;
    // Still on its way: start it on arrival instead of fetching it a second time.
    if (this._musicLoad && !kit.loader.getRes(url)) {
      void this._musicLoad.then(() => {
        if (wish === this._musicWish) kit.sound.playMusic(url, 0);
      });
      return;
    }
    kit.sound.playMusic(url, 0);
  }

  pauseSound(path: string): void {
    kit.sound.stopSound(path);
  }

  /** Starts loading the music file ahead (once); start-up does not wait for it. */
  loadMainMusic(): Promise<unknown> {
    return (this._musicLoad ??= LoadUtil.LoadedAsync({ url: ResUrl.sound_url(this.nowBgm), type: 'sound' }));
  }
}
