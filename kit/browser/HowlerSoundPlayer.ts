import type { Howl } from 'howler';
import type { Loader, SoundResource } from '../types';
import { SoundPlayerBase, type TrackedChannel } from '../core/SoundPlayerBase';
import { diag } from '../core/diagnostics';

type HowlerModule = typeof import('howler');

/**
 * howler, fetched the first time the game gets ready to play (behind the first screen) or plays: the first
 * screen does not wait for its bytes.
 */
let howlerLoad: Promise<HowlerModule | null> | null = null;
let howler: HowlerModule | null = null;

function loadHowler(): Promise<HowlerModule | null> {
  howlerLoad ??= import('howler').then(
    (m) => (howler = m),
    (err: unknown) => {
      // A failed fetch is tried again by the next sound.
      diag('sound engine not loaded', err);
      howlerLoad = null;
      return null;
    },
  );
  return howlerLoad;
}

class HowlChannel implements TrackedChannel {
  playing = true;
  private playsLeft: number;
  private howl: Howl | null = null;
  private id = 0;

  constructor(
    readonly url: string,
    private readonly loops: number,
    readonly isMusic: boolean,
    private readonly onEnd: (ch: HowlChannel) => void,
    private readonly onComplete?: () => void,
  ) {
    this.playsLeft = loops;
  }

  /** Starts playing on `howl` (not when stopped while the engine was on its way). */
  begin(howl: Howl): void {
    if (!this.playing) return;
    this.howl = howl;
    this.id = howl.play();
    if (this.loops === 0) howl.loop(true, this.id);
    else howl.on('end', this.ended, this.id);
  }

  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.howl?.off('end', this.ended, this.id);
    this.howl?.stop(this.id);
    this.onEnd(this);
  }

  private readonly ended = () => {
    if (!this.playing || !this.howl) return;
    this.playsLeft -= 1;
    if (this.playsLeft > 0) {
      this.howl.play(this.id);
      return;
    }
    this.playing = false;
    this.howl.off('end', this.ended, this.id);
    this.onEnd(this);
    this.onComplete?.();
  };
}

/** Effects as many channels and one music track over howler (Web Audio). */
export class HowlerSoundPlayer extends SoundPlayerBase<HowlChannel> {
  private readonly howls = new Map<string, Howl>();
  private unlocked = false;

  constructor(private readonly loader: Loader) {
    super();
  }

  override prepare(): void {
    void loadHowler().then(() => this.resume());
  }

  /** Resumes the audio context after the first touch, as browsers require. */
  unlock(): void {
    this.unlocked = true;
    this.resume();
  }

  private resume(): void {
    if (!this.unlocked || !howler) return;
    try {
      void howler.Howler.ctx?.resume();
    } catch {}
  }

  protected start(url: string, loops: number, music: boolean, onComplete?: () => void): HowlChannel | null {
    const ch = new HowlChannel(url, loops, music, (c) => this.forget(c), onComplete);
    const begin = (engine: HowlerModule | null): boolean => {
      if (!ch.playing) return true;
      try {
        if (!engine) throw new Error('no sound engine');
        ch.begin(this.howlOf(engine, url));
        return true;
      } catch (err) {
        diag(`sound failed: ${url}`, err);
        ch.stop();
        return false;
      }
    };
    if (howler) return begin(howler) ? (this.track(ch), ch) : null;
    this.track(ch);
    void loadHowler().then((engine) => {
      this.resume();
      begin(engine);
    });
    return ch;
  }

  private howlOf(engine: HowlerModule, url: string): Howl {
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
    howl = new engine.Howl({ src: [src], format: [ext], html5: false, preload: true });
    this.howls.set(url, howl);
    return howl;
  }
}
