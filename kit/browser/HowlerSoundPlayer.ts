/*
 * Plays sounds through howler, keeping one Howl per address and one channel object per playing id.
 * `start` finds or builds the Howl, plays it and tracks the channel; the channel counts its own
 * plays and calls back to be forgotten when it finishes or is stopped.
 */
import { Howl, Howler } from 'howler';
import type { Loader, SoundResource } from '../types';
import { SoundPlayerBase, type TrackedChannel } from '../core/SoundPlayerBase';
import { diag } from '../core/diagnostics';

class HowlChannel implements TrackedChannel {
  playing = true;
  private playsLeft: number;

  constructor(
    readonly url: string,
    private readonly howl: Howl,
    private readonly id: number,
    loops: number,
    readonly isMusic: boolean,
    private readonly onEnd: (ch: HowlChannel) => void,
    private readonly onComplete?: () => void,
  ) {
    this.playsLeft = loops;
    // Zero loops means endless: no end listener is attached, so `onComplete` never comes for such
    // a channel.
    if (loops === 0) howl.loop(true, id);
    else howl.on('end', this.ended, id);
  }

  stop(): void {
    // Keeps a second stop, or a stop after the natural end, from reporting the channel again.
    if (!this.playing) return;
    this.playing = false;
    this.howl.off('end', this.ended, this.id);
    this.howl.stop(this.id);
    this.onEnd(this);
  }

  /**
   * An arrow function in a field, so `on` and `off` receive the same function and `this` stays
   * bound.
   */
  private readonly ended = () => {
    if (!this.playing) return;
    // With `loops` 3 the count goes 2, 1, 0: two replays on the same id, then the end.
    this.playsLeft -= 1;
    if (this.playsLeft > 0) {
      this.howl.play(this.id);
      return;
    }
    this.playing = false;
    this.howl.off('end', this.ended, this.id);
    this.onEnd(this);
    // Reached only when the plays run out; `stop` does not call it.
    this.onComplete?.();
  };
}

/** Effects as many channels and one music track over howler (Web Audio). */
export class HowlerSoundPlayer extends SoundPlayerBase<HowlChannel> {
  private readonly howls = new Map<string, Howl>();

  constructor(private readonly loader: Loader) {
    super();
  }

  /** Resumes the audio context after the first touch, as browsers require. */
  unlock(): void {
    try {
      void Howler.ctx?.resume();
    } catch {}
  }

  protected start(url: string, loops: number, music: boolean, onComplete?: () => void): HowlChannel | null {
    try {
      const howl = this.howlOf(url);
      const id = howl.play();
      const ch = new HowlChannel(url, howl, id, loops, music, (c) => this.forget(c), onComplete);
      this.track(ch);
      return ch;
    } catch (err) {
      diag(`sound failed: ${url}`, err);
      return null;
    }
  }

  private howlOf(url: string): Howl {
    let howl = this.howls.get(url);
    if (howl) return howl;
    const ext = (url.split(/[?#]/)[0].split('.').pop() ?? 'mp3').toLowerCase();
    // A sound the loader already holds plays from its bytes instead of being fetched again.
    const res = this.loader.getRes(url) as SoundResource | undefined;
    const src = res?.bytes
      ? URL.createObjectURL(
          new Blob([res.bytes], { type: ext === 'wav' ? 'audio/wav' : `audio/${ext === 'mp3' ? 'mpeg' : ext}` }),
        )
      : url;
    // The format is given because a blob address has no extension for howler to read;
    // 'a/b.OGG?v=2' gives 'ogg'.
    howl = new Howl({ src: [src], format: [ext], html5: false, preload: true });
    this.howls.set(url, howl);
    return howl;
  }
}
