/*
 * Checks sound effects, music and vibration together with the three stored switches that gate
 * them. Each test builds its own game with freshGame, changes a switch through setManager, and
 * then reads the result from the test kit's sound channels, storage and vibration list. The
 * managers are reached through shared instances, so freshGame has to run before a test touches
 * them. Music also depends on laterLoads: tests that expect it to play straight away call open()
 * first. Clock steps and flushes are explicit, so pending timers and promises move on when a test
 * says so.
 */
import soundManager from './soundManager';
import setManager from './setManager';
import shakeManager from './shakeManager';
import laterLoads from './laterLoads';
import SDKManager from '@game/sdk/SDKManager';
import ResUrl from '@game/toolUtil/ResUrl';
import { freshGame } from '@test/game/testSupport';

const RIGHT = ResUrl.sound_url2('right');
const FAULT = ResUrl.sound_url2('fault');

describe('sound effects and music', () => {
  it('a second play of an effect cuts the first; other effects overlap', () => {
    const { kit } = freshGame({ sim: false });
    const s = soundManager.instance;
    const first = s.playSound(RIGHT, 1)!;
    const other = s.playSound(FAULT, 1)!;
    const second = s.playSound(RIGHT, 1)!;
    // Playing the same URL again stops the earlier channel, while the FAULT channel is left alone.
    expect(first.playing).toBe(false);
    expect([other.playing, second.playing]).toEqual([true, true]);
    // The cut channel must also leave the manager's own list, not merely stop sounding.
    expect(s._sounds.filter((c) => c.url === RIGHT)).toEqual([second]);
    expect(kit.sound.channels.map((c) => c.url).sort()).toEqual([FAULT, RIGHT]);
  });

  it('effects off: nothing plays, and sounding effects go on', () => {
    const { kit } = freshGame({ sim: false });
    const playing = soundManager.instance.playSound(RIGHT)!;
    // Switch 1 is effects and value 1 is off. changeSet runs its hook for switch 2 alone, so a
    // channel that is already sounding is not touched.
    setManager.instance.changeSet(1, 1);
    expect(soundManager.instance.playSound(FAULT)).toBeNull();
    expect(playing.playing).toBe(true);
    expect(kit.sound.channels).toHaveLength(1);
  });

  it('music off then on restarts the track endlessly; the switch is stored', () => {
    const { kit } = freshGame({ sim: false });
    // The first level has shown: the music is no longer held back.
    laterLoads.instance.open();
    soundManager.instance._playMainMusic();
    const first = kit.sound.musicChannel!;
    expect(first.url).toBe('res/sound/bgm_main.mp3');
    setManager.instance.changeSet(2, 1);
    expect(kit.sound.musicChannel?.playing ?? false).toBe(false);
    // Read from storage directly, because setInfo could answer from the copy kept in memory.
    expect(JSON.parse(kit.storage.getItem('setDate')!).audioStage).toBe(1);
    setManager.instance.changeSet(2, 0);
    const again = kit.sound.musicChannel!;
    expect(again).not.toBe(first);
    kit.clock.advance(5000);
    expect(again.playing).toBe(true);
  });

  it('music asked for while its file is still loading starts when it arrives, unless switched off meanwhile', async () => {
    const { kit } = freshGame({ sim: false });
    laterLoads.instance.open();
    // The promise is kept but not awaited yet, so the play request below arrives while the file is
    // still loading.
    const arrived = soundManager.instance.loadMainMusic();
    soundManager.instance._playMainMusic();
    expect(kit.sound.musicChannel).toBeNull();
    await arrived;
    await kit.flush();
    expect(kit.sound.musicChannel?.url).toBe('res/sound/bgm_main.mp3');

    const off = freshGame({ sim: false }).kit;
    laterLoads.instance.open();
    const again = soundManager.instance.loadMainMusic();
    soundManager.instance._playMainMusic();
    setManager.instance.changeSet(2, 1);
    await again;
    await off.flush();
    expect(off.sound.musicChannel?.playing ?? false).toBe(false);
  });

  it('before the first level the music waits; the player switching it on starts it at once', async () => {
    const { kit } = freshGame({ sim: false });
    soundManager.instance._playMainMusic();
    // Promises and timers both get a chance to run, so a load or start that was merely delayed
    // would show up in the checks below.
    await kit.flush();
    kit.clock.advance(1000);
    await kit.flush();
    expect(kit.loader.getRes('res/sound/bgm_main.mp3')).toBeUndefined();
    expect(kit.sound.musicChannel?.playing ?? false).toBe(false);
    setManager.instance.changeSet(2, 1);
    setManager.instance.changeSet(2, 0);
    expect(kit.sound.musicChannel?.url).toBe('res/sound/bgm_main.mp3');
  });

  it('settings survive a restart', () => {
    const storage = new Map<string, string>();
    freshGame({ sim: false, storage });
    setManager.instance.changeSet(3, 1);
    // Passing the same map again stands for a restart: the value 1 has to come back from storage.
    freshGame({ sim: false, storage });
    expect(setManager.instance.setInfo.shakeStage).toBe(1);
  });

  it('a full store still switches for this run', () => {
    // The tiny quota makes the write fail, so changeSet keeps the changed record in memory instead
    // of reading it back.
    freshGame({ sim: false, storageQuota: 10 });
    setManager.instance.changeSet(1, 1);
    expect(setManager.instance.setInfo.soundStage).toBe(1);
    expect(soundManager.instance.playSound(RIGHT)).toBeNull();
  });
});

describe('vibration', () => {
  // Columns are platform, requested milliseconds, the kit's vibrations and the arguments sent to
  // vibrateDevice. On Android, 0 and -5 both become 10, and the bridge gets the same length as the
  // kit; on ios and web the bridge gets no call.
  it.each([
    ['android', 20, [20], [20]],
    ['android', 0, [10], [10]],
    ['android', -5, [10], [10]],
    ['ios', 20, [20], []],
    ['web', 20, [20], []],
  ])('on %s a shake of %d ms vibrates %j and sends vibrateDevice %j', (platform, ms, own, bridge) => {
    const { kit, sim } = freshGame({ sim: { platform } });
    SDKManager.instance.initSdDK();
    shakeManager.instance.shake(ms);
    expect(kit.vibrations).toEqual(own);
    expect(sim!.callsOf('vibrateDevice').map((c) => c.args[0])).toEqual(bridge);
  });

  it('with vibration off neither vibrates', () => {
    const { kit, sim } = freshGame({ sim: { platform: 'android' } });
    SDKManager.instance.initSdDK();
    setManager.instance.changeSet(3, 1);
    shakeManager.instance.shake();
    expect(kit.vibrations).toEqual([]);
    expect(sim!.callsOf('vibrateDevice')).toEqual([]);
  });
});
