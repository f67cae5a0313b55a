import { kit } from '@kit/index';
import type { SoundChannel } from '@kit/types';
import ResUrl from '@game/toolUtil/ResUrl';
import LoadUtil from '@game/toolUtil/LoadUtil';
import setManager from './setManager';
import laterLoads from './laterLoads';

/** The effects, loaded with the first screens so the first tap and the first find are heard at once. */
export const EFFECT_SOUNDS = ['btn_click', 'right', 'fault', 'win', 'dang'];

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

  /**
   * Starts the music from its beginning when on; stops it when off. `asked`: the player's own switch, which
   * is obeyed at once; otherwise a first start in this run waits until the music may load (see loadMainMusic).
   */
  _playMainMusic(asked = false): void {
    kit.sound.stopMusic();
    const wish = ++this._musicWish;
    if (setManager.instance.setInfo.audioStage !== 0) return;
    const url = ResUrl.sound_url(this.nowBgm);
    this._musicUrl = url;
    if (asked) this._musicAsked = true;
    const mayLoad = laterLoads.instance.isOpen || this._musicAsked;
    // The player's own switch plays at once (the sound player fetches the file itself when it must).
    if (kit.loader.getRes(url) || asked || (mayLoad && !this._musicLoad)) {
      kit.sound.playMusic(url, 0);
      return;
    }
    // Held back or on its way: start it on arrival instead of fetching it a second time.
    void this.loadMainMusic().then(() => {
      if (wish === this._musicWish) kit.sound.playMusic(url, 0);
    });
  }

  pauseSound(path: string): void {
    kit.sound.stopSound(path);
  }

  /**
   * Loads the music file (once). It is the largest file of the first minute, so it waits until the first
   * level shows and never shares the link with the first screens; nothing waits for it.
   */
  loadMainMusic(): Promise<unknown> {
    return (this._musicLoad ??= new Promise<void>((resolve) => laterLoads.instance.then(resolve)).then(() =>
      LoadUtil.LoadedAsync({ url: ResUrl.sound_url(this.nowBgm), type: 'sound' }),
    ));
  }
  /** The player switched the music on in this run: it no longer waits for anything. */
  private _musicAsked = false;

  /** Starts loading the five effects (once); nothing waits for them. */
  loadEffects(): void {
    if (this._effectsAsked) return;
    this._effectsAsked = true;
    kit.sound.prepare();
    LoadUtil.Loaded(EFFECT_SOUNDS.map((name) => ({ url: ResUrl.sound_url2(name), type: 'sound' as const })));
  }
  private _effectsAsked = false;
}
