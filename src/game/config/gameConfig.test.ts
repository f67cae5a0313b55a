/*
 * Tests the level, album, title and frame lookups of gameConfig, first over the built tables and
 * then over a small broken set written to a temporary folder. In both, configManger loads the
 * tables and initGameCfgList turns their rows into records, in that order, because the second step
 * reads what the first one loaded. Downloaded records are then saved on top to see whether they
 * extend or replace what the tables gave.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import gameConfig from './gameConfig';
import configManger from '@game/manager/configManger';
import ChallengeManager from '@game/manager/ChallengeManager';
import gameConfigDate from '@game/date/cfgDate/gameConfigDate';
import BasicTypeConfigDate from '@game/date/cfgDate/BasicTypeConfigDate';
import { freshGame, requireBuilt } from '@test/game/testSupport';

const TABLES = configManger.instance.configArr.map((n) => 'res/cfg/' + n + '.json');

/**
 * A level in the column names of a download, with its positions as JSON text. With places = 2 it
 * holds place_1 [1, 1, 10, 10] and place_2 [2, 2, 10, 10], and pass_num is 2 as well.
 */
function packRecord(id: number, type: number, places = 2) {
  const positions: Record<string, number[]> = {};
  for (let i = 1; i <= places; i++) positions['place_' + i] = [i, i, 10, 10];
  return {
    level_id: id,
    blood_num: 3,
    pass_num: places,
    positions: JSON.stringify(positions),
    type_id: type,
    resources: '',
    is_daily: 0,
  };
}

/**
 * Fails the calling test at once when the record is refused, so no test goes on with a half-filled
 * one.
 */
function entered(record: object): gameConfigDate {
  const r = new gameConfigDate();
  expect(r.initDate(record)).toBe(true);
  return r;
}

describe('shipped tables', () => {
  // initGameCfgList adds to lists that already exist, so each test needs a fresh game first;
  // otherwise the challenge ids would be listed twice.
  beforeEach(async () => {
    requireBuilt(TABLES, 'npm run build:content');
    freshGame({ sim: false });
    await configManger.instance.initConfigs();
    gameConfig.initGameCfgList();
  });

  it('lists the challenge levels 4, 6, 11, 12, 14, 15, 17, 20 and the 20 main-line ids in order', () => {
    expect(gameConfig.challengeList).toEqual([4, 6, 11, 12, 14, 15, 17, 20]);
    expect(gameConfig.gameLvList).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    [1, 15, 3],
    [9, 20, 5],
    [15, 20, 5],
    [20, 15, 3],
  ])('level %d has %d places and %d lives', (id, places, lives) => {
    const rec = gameConfig.getLvByCfg(id)!;
    expect(Object.keys(rec.place)).toHaveLength(places);
    expect([rec.passNum, rec.bloodNum]).toEqual([places, lives]);
    // Each place is [x, y, width, height], and its right and bottom edges must stay within 960 ×
    // 640 too.
    for (const [x, y, w, h] of Object.values(rec.place)) {
      expect(x >= 0 && y >= 0 && x + w <= 960 && y + h <= 640).toBe(true);
    }
  });

  it('builds albums, titles and frames; lookups by album', () => {
    expect(gameConfig.pictrueList).toEqual([1, 2]);
    expect(gameConfig.getLvByCfg(21)).toBeNull();
    expect(gameConfig.albumLevels(-1)).toBeNull();
    expect(gameConfig.albumLevels(2)!.keys()).toEqual(['1', '2', '3', '4', '5']);
    expect(gameConfig.albumCfg(2)!.unlock.mainLv).toBe(1);
    expect(gameConfig.languageList.get('1')!.pt).toBe('Festa dos Animais');
    expect(gameConfig.headList.length).toBe(28);
    expect(gameConfig.headList.get('52')!.unlock.need).toBe('0_50');
  });

  it('the challenge level follows the stored challenge id', () => {
    expect(gameConfig.getLvByCfg(ChallengeManager.instance.getChangeData())!.id).toBe(4);
  });

  // The first save finds no key '23' and adds the id to both lists. The second finds the key,
  // swaps the record (2 places become 4) and returns before the lists are touched.
  it('a downloaded challenge level is appended once; downloaded again it replaces its record', () => {
    gameConfig.saveGameCfgList(entered(packRecord(23, 1)));
    gameConfig.saveGameCfgList(entered(packRecord(23, 1, 4)));
    expect(gameConfig.challengeList).toEqual([4, 6, 11, 12, 14, 15, 17, 20, 23]);
    expect(gameConfig.getLvByCfg(23)!.passNum).toBe(4);
    expect(gameConfig.gameLvList.filter((id) => id === 23)).toHaveLength(1);
  });

  // The same album given twice is still listed once. Saving the level then creates the table for
  // album 3, since its type, 3, picks the table.
  it('album records from the catalogue and a downloaded album level', () => {
    const a3 = BasicTypeConfigDate.fromRow({ id: 3, language: 3, passNum: 5, unlock: '{"mainLv":10}' })!;
    gameConfig.savePictrueCfgList([a3, a3]);
    expect(gameConfig.getPictrueCfgArr).toEqual([1, 2, 3]);
    const lv = new gameConfigDate();
    expect(lv.albumInitDate(packRecord(4, 3))).toBe(true);
    gameConfig.saveTypeLvGameCfg(lv);
    expect(gameConfig.albumLevels(3)!.get('4')!.type).toBe(3);
  });
});

describe('table build with missing or broken input', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'twinspot-cfg-'));
    mkdirSync(join(root, 'res/cfg'), { recursive: true });
    const place = JSON.stringify({ place_1: [1, 2, 3, 4] });
    // Row 2 has no bloodNum and row 3 has a place that does not parse, so both are dropped. Row 10
    // has no type but is kept with type 0, which leaves it out of the challenge list.
    const main = {
      '1': { id: 1, bloodNum: 3, passNum: 1, place, type: 0 },
      '2': { id: 2, passNum: 1, place, type: 1 },
      '3': { id: 3, bloodNum: 3, passNum: 1, place: '{broken', type: 1 },
      '10': { id: 10, bloodNum: 3, passNum: 1, place },
      '4': { id: 4, bloodNum: 3, passNum: 1, place, type: 1 },
    };
    writeFileSync(join(root, 'res/cfg/GameConfig.json'), JSON.stringify(main));
    writeFileSync(join(root, 'res/cfg/LanguageConfig.json'), JSON.stringify({ '1': { id: 1, en: 'Only English' } }));
    writeFileSync(join(root, 'res/cfg/BasicTypeConfig.json'), '{}');
    writeFileSync(join(root, 'res/cfg/photoFrameConfig.json'), 'not json');
  });

  it('skips rows missing a needed column, defaults a missing type, and treats unloadable tables as absent', async () => {
    freshGame({ sim: false, resRoot: root });
    await configManger.instance.initConfigs();
    gameConfig.initGameCfgList();
    // Ids come in number order; sorted as text, 10 would stand before 4.
    expect(gameConfig.gameLvList).toEqual([1, 4, 10]);
    expect(gameConfig.challengeList).toEqual([4]);
    expect(gameConfig.getLvByCfg(10)!.type).toBe(0);
    expect(gameConfig.languageList.get('1')!.zh).toBe('');
    // Three ways to be absent: a table with no rows, a file that is not JSON, and a file that was
    // never written.
    for (const name of ['BasicTypeConfig', 'photoFrameConfig', 'albumType_1_Config'])
      expect(configManger.instance.getCfgByName(name)).toBeNull();
    expect(gameConfig.headList.length).toBe(0);
  });

  it('without the main table every level lookup is empty', async () => {
    freshGame({ sim: false, resRoot: join(root, 'nowhere') });
    await configManger.instance.initConfigs();
    // The save itself succeeds, but getLvByCfg asks for the main table before it looks at any
    // record, so even a saved level is not found.
    gameConfig.saveGameCfgList(entered(packRecord(21, 0)));
    expect(gameConfig.getLvByCfg(21)).toBeNull();
    expect(gameConfig.getLvByCfg(ChallengeManager.instance.getChangeData())).toBeNull();
  });

  it('a downloaded record without positions is refused', () => {
    const bad = { ...packRecord(22, 0) } as any;
    delete bad.positions;
    expect(new gameConfigDate().initDate(bad)).toBe(false);
  });
});
