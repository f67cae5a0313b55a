/*
 * Pins down the key order and removal rules of Dictionary, then checks that tipsUtil.log is silent
 * unless debug is on.
 */
import Dictionary from './Dictionary';
import tipsUtil from './tipsUtil';
import GameConfig from '@src/GameConfig';

describe('Dictionary', () => {
  it('orders keys integer-like first ascending, keeps a repeated set twice in the order list', () => {
    const d = new Dictionary<number>();
    d.set('b', 1);
    d.set('10', 2);
    d.set('2', 3);
    d.set('a', 4);
    expect(d.set('b', 5)).toBe(true);
    expect(d.keys()).toEqual(['2', '10', 'b', 'a']);
    // The two lists differ on purpose: keys() has each key once, numbers first, while dicKeys
    // records every set call, so "b" appears at both ends.
    expect(d.dicKeys).toEqual(['b', '10', '2', 'a', 'b']);
    expect(d.length).toBe(4);
    expect(d.get('b')).toBe(5);
  });

  it('remove drops the value and the first order entry; absent keys give false and nothing', () => {
    const d = new Dictionary<string>();
    d.set('k', 'x');
    d.set('j', 'y');
    d.set('k', 'z');
    expect(d.remove('k')).toBe(true);
    // Three sets leave k, j, k; removal takes out the first k, so the later one stays in the list
    // although the value is gone.
    expect(d.dicKeys).toEqual(['j', 'k']);
    expect(d.has('k')).toBe(false);
    expect(d.remove('k')).toBe(false);
    expect(d.get('nope')).toBeUndefined();
    d.clear();
    expect([d.length, d.dicKeys.length]).toEqual([0, 0]);
  });

  it('keeps keys like "constructor" as plain entries', () => {
    const d = new Dictionary<number>();
    // A plain object would find the inherited "constructor" here.
    expect(d.has('constructor')).toBe(false);
    d.set('constructor', 1);
    expect(d.get('constructor')).toBe(1);
  });
});

describe('tipsUtil.log', () => {
  // The debug flag is shared by all tests, so it is reset even when one fails.
  afterEach(() => {
    GameConfig.debug = false;
    vi.restoreAllMocks();
  });

  it('writes to the console only while debug is on', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    tipsUtil.log('quiet', 1);
    expect(spy).not.toHaveBeenCalled();
    GameConfig.debug = true;
    tipsUtil.log('loud', 1, 2);
    expect(spy).toHaveBeenCalledWith('loud', 1, 2);
  });
});
