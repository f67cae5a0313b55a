/*
 * Drives the shared bus and records what its handlers receive and in which order, then checks a
 * timed wait against the game clock. Handlers run inside sendEvent, so the bus tests assert right
 * after the call. The wait resolves through a promise, so its test advances the clock and then
 * yields once before looking.
 */
import EventManager from './EventManager';
import Awaiters from '@game/toolUtil/Awaiters';
import { freshGame } from '@test/game/testSupport';

describe('event bus', () => {
  beforeEach(() => freshGame({ sim: false }));

  // Only the outer list is spread: [[1, 2]] arrives as the one argument [1, 2], while a bare [1,
  // 2] would arrive as two numbers.
  it.each([
    ['no payload', undefined, []],
    ['a single value', 7, [7]],
    ['a list of two flags, spread', [true, false], [true, false]],
    ['a list holding one list', [[1, 2]], [[1, 2]]],
    ['an object', { a: 1 }, [{ a: 1 }]],
  ])('delivers %s as the handler arguments', (_label, payload, expected) => {
    const got: unknown[][] = [];
    const owner = {};
    EventManager.inst.addEvent('anyEvent', owner, (...args: unknown[]) => got.push(args));
    EventManager.inst.sendEvent('anyEvent', payload);
    expect(got).toEqual([expected]);
  });

  it('runs handlers synchronously in registration order, nested sends first', () => {
    const order: string[] = [];
    const a = {};
    const b = {};
    const bus = EventManager.inst;
    bus.addEvent('x', a, () => {
      order.push('a');
      bus.sendEvent('y');
      order.push('a-after');
    });
    bus.addEvent('x', b, () => order.push('b'));
    bus.addEvent('y', b, () => order.push('y'));
    bus.sendEvent('x');
    order.push('returned');
    expect(order).toEqual(['a', 'y', 'a-after', 'b', 'returned']);
  });

  it('replaces a duplicate registration and delivers nothing after removal', () => {
    const screen = {
      n: 0,
      onEv() {
        this.n++;
      },
    };
    const bus = EventManager.inst;
    bus.addEvent('e', screen, screen.onEv);
    bus.addEvent('e', screen, screen.onEv);
    bus.sendEvent('e');
    expect(screen.n).toBe(1);
    bus.removeEvent('e', screen, screen.onEv);
    // The second removal finds no match and must be a harmless no-op.
    bus.removeEvent('e', screen, screen.onEv);
    bus.sendEvent('e');
    bus.sendEvent('nobody-listens');
    expect(screen.n).toBe(1);
  });

  it('skips a handler removed by an earlier one in the same send, and survives a throwing one', () => {
    const bus = EventManager.inst;
    const calls: string[] = [];
    const late = {
      on() {
        calls.push('late');
      },
    };
    bus.addEvent('e', {}, () => {
      throw new Error('boom');
    });
    // sendEvent walks a copy of the list but checks the live one before each call, so late, still
    // in the copy, is skipped.
    bus.addEvent('e', {}, () => bus.removeEvent('e', late, late.on));
    bus.addEvent('e', late, late.on);
    bus.addEvent('e', {}, () => calls.push('last'));
    bus.sendEvent('e');
    expect(calls).toEqual(['last']);
  });
});

describe('Awaiters', () => {
  it('Seconds(0.5) resumes after 500 ms of game time, even when its starter clears its timers', async () => {
    const { kit } = freshGame({ sim: false });
    let done = false;
    const screen = {};
    void Awaiters.Seconds(0.5).then(() => (done = true));
    kit.clock.clearAll(screen);
    // 466 ms stays short of the 500; the next 40 bring it to 506.
    kit.clock.advance(466);
    // Promise callbacks run as microtasks, so done is read only after yielding.
    await Promise.resolve();
    expect(done).toBe(false);
    kit.clock.advance(40);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
