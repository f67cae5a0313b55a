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
    if (setManager.instance.setInfo.audioStage !== 0) return;
    this._musicUrl = ResUrl.sound_url(this.nowBgm);
    kit.sound.playMusic(this._musicUrl, 0);
  }

  pauseSound(path: string): void {
    kit.sound.stopSound(path);
  }

  /** Loads the music file ahead (start-up waits for it). */
  loadMainMusic(): Promise<unknown> {
    return LoadUtil.LoadedAsync({ url: ResUrl.sound_url(this.nowBgm), type: 'sound' });
  }
}
