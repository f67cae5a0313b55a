/*
 * Checks the avatar and frame catalogue against the shipped tables: order, unlocking by level or
 * purchase, and damaged profiles. A run stores the given records, starts a fresh game and loads
 * the tables; the helpers then read the lists and the profile. Showing a list is not a plain read,
 * as it unlocks earned items, saves them to the profile and sorts the kept list in place.
 */
import { describe, expect, it } from 'vitest';
import LocalStorageManager from '@game/manager/LocalStorageManager';
import configManger from '@game/manager/configManger';
import gameConfig from '@game/config/gameConfig';
import { freshGame, requireBuilt } from '@test/game/testSupport';
import { EnumLocal } from '@game/enum/EnumLocal';
import MyInfoManager from './MyInfoManager';

/** A fresh run on the shipped tables, with the given stored records. */
async function run(records: Record<string, unknown> = {}, storage = new Map<string, string>()) {
  requireBuilt(['res/cfg/GameConfig.json'], 'npm run build:content');
  for (const [k, v] of Object.entries(records)) storage.set(k, JSON.stringify(v));
  const { kit } = freshGame({ storage, sim: false });
  await configManger.instance.initConfigs();
  // The catalogue is built at its first use and then kept, so the tables must be filled before a
  // list is asked for.
  gameConfig.initGameCfgList();
  return { kit, storage };
}

const names = (tab: 0 | 1) => MyInfoManager.instance.showImgList(tab).map((e) => e.urlStr);
const unlocked = (tab: 0 | 1) =>
  MyInfoManager.instance
    .showImgList(tab)
    .filter((e) => e.unlock)
    .map((e) => e.urlStr);
const info = () => LocalStorageManager.instance.getLocalData(EnumLocal.myInfo);
const heads = (ids: number[]) => ids.map((i) => 'head_' + i);
/**
 * Ids 1 to 3 and 8 to 24, twenty in all; 4 to 7 are the free ones.
 */
const priced = [1, 2, 3, ...Array.from({ length: 17 }, (_, i) => i + 8)];

describe('avatar and frame catalogue', () => {
  it('a fresh profile: the four free avatars, then the twenty priced ones by id; frame 51, then 52 to 54', async () => {
    await run();
    expect(names(0)).toEqual(heads([4, 5, 6, 7, ...priced]));
    expect(unlocked(0)).toEqual(heads([4, 5, 6, 7]));
    expect(names(1)).toEqual(['headFrame_51', 'headFrame_52', 'headFrame_53', 'headFrame_54']);
    expect(unlocked(1)).toEqual(['headFrame_51']);
    expect(MyInfoManager.instance.renameBuy).toBe(200);
  });

  // The level must be passed, not just reached: for a need of 50, passLevel 50 fails 50 > 50 and
  // 51 succeeds.
  it.each([
    [50, ['headFrame_51']],
    [51, ['headFrame_51', 'headFrame_52']],
    [101, ['headFrame_51', 'headFrame_52', 'headFrame_53']],
    [201, ['headFrame_51', 'headFrame_52', 'headFrame_53', 'headFrame_54']],
  ])('with passLevel %i the frames owned after the frame list is shown are %j', async (passLevel, owned) => {
    await run({ levelDate: { passLevel, tipsNum: 3 } });
    expect(unlocked(1)).toEqual(owned);
    expect(info().headFremeArr).toEqual(owned);
    // Shown again: nothing is added twice.
    names(1);
    expect(info().headFremeArr).toEqual(owned);
  });

  it('avatars bought in a run join the unlocked ones in the order bought; the next run orders them by id', async () => {
    const { storage } = await run();
    const mgr = MyInfoManager.instance;
    names(0);
    for (const id of [10, 2]) {
      const entry = mgr.headList.find((e) => e.urlStr === 'head_' + id)!;
      const rec = info();
      rec.headArr.push(entry.urlStr);
      // Both steps are needed: saving keeps the purchase for the next run, and listDataChange
      // unlocks the entry in the list already built.
      LocalStorageManager.instance.saveLocal(EnumLocal.myInfo, rec);
      mgr.listDataChange(entry, 0);
      // The profile popup shows the list again after each purchase.
      names(0);
    }
    // Both bought avatars weigh -2 - 1 = -3 and the free ones -2 + 1 = -1. The stable sort leaves
    // 10 ahead of 2, as it was already in front.
    expect(names(0).slice(0, 6)).toEqual(heads([10, 2, 4, 5, 6, 7]));
    // Passing the same map carries the profile over, while the list is built again by id.
    await run({}, storage);
    expect(names(0).slice(0, 6)).toEqual(heads([2, 10, 4, 5, 6, 7]));
  });

  it('a stored profile with damaged owned lists and gold reads as sound defaults', async () => {
    await run({
      myInfoDate: { name: 'Ann', head: 'head_4', headArr: 'head_9', headFremeArr: [51, 'headFrame_52'], goldNum: '-5' },
    });
    const rec = MyInfoManager.readInfo();
    expect([rec.headArr, rec.headFremeArr, rec.goldNum, rec.name]).toEqual([['head_4'], ['headFrame_52'], 0, 'Ann']);
    // The profile no longer lists headFrame_51, so its unlock comes from the catalogue row.
    expect(unlocked(1)).toEqual(['headFrame_51', 'headFrame_52']);
  });
});
