/*
 * Runs one set of behaviour tests against the SQLite and PostgreSQL stores, so both must give the
 * same figures for the same reports. Reports are made by small builders, passed through parseBatch
 * as the intake does, stored with add and read back through the store's figures. Later groups work
 * on a database that outlives one store object: they undo migrations and upgrade again, open two
 * stores on the same data, or kill a process after its batch was stored. Expected values are
 * worked out by hand, counted straight from the reports, or taken from a second store holding only
 * the reports that are left.
 */
import { inject } from 'vitest';
import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBatch } from '../reports';
import { freshDatabase } from '@test/server/testing';
import { spawn } from 'node:child_process';
import { openPostgresStore, openSqliteStore, type ReportStore, type StoredReport } from './index';
import { INSERT_SQL, insertParams } from './postgres';
import { MIGRATIONS } from './sql';

/**
 * Without a URL the PostgreSQL opener below becomes null and its cases are skipped, so a run on
 * such a machine covers SQLite alone.
 */
const pgUrl = inject('pgUrl');
if (!pgUrl) console.warn('⚠ PostgreSQL store tests skipped: no PostgreSQL on this machine.');

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 15 June 2026 at noon UTC. Noon leaves room on both sides: taking
 * off a few seconds never moves a report into another UTC day, while taking off n * DAY moves it
 * exactly n days back.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

type Opener = () => Promise<ReportStore>;
/**
 * A null opener stands for a backend that cannot run here. The openers are functions so that each
 * test gets an empty database of its own.
 */
const backends: [string, Opener | null][] = [
  ['SQLite', async () => openSqliteStore({ file: ':memory:' })],
  ['PostgreSQL', pgUrl ? async () => openPostgresStore({ connectionString: await freshDatabase(pgUrl) }) : null],
];

/** Reports as the web host posts them for one player, each arriving at its own time (the intake keeps a
 *  client's time only near its arrival). */
function batch(player: string, reports: { name?: string; time?: number; [k: string]: unknown }[]) {
  // A report without a time arrives at NOW. The order of the input is kept, which matters to the
  // tests where the oldest reports are pruned first.
  return reports.flatMap((r) => parseBatch({ player, reports: [r] }, r.time ?? NOW));
}
/**
 * The intake reads count as misses, restart as restarts and type as the album. With no mode given,
 * type 0 lands in 'main' and another type in 'album'. Tests that need another time spread the
 * result and override time.
 */
const cleared = (level: number, count: number, restart = 0, type = 0, mode?: string) => ({
  name: '玩家通关',
  params: { level, type, count, revive: 0, tips: 0, restart },
  time: NOW - 1000,
  mode,
});
/**
 * The store counts deaths by report and does not add up dieRestart: one player's reports with 1
 * and 2 are two deaths, not three.
 */
const died = (level: number, dieRestart: number, type = 0, mode?: string) => ({
  name: '累计错误次数',
  params: { level, type, dieRestart },
  time: NOW - 2000,
  mode,
});

// The backend's opener comes in as open. It can be null, so every test here is skipped in that
// case and the hooks guard against a store that was never opened.
describe.each(backends)('report store on %s', (_name, open) => {
  let store: ReportStore;
  beforeEach(async () => {
    if (!open) return;
    store = await open();
    await store.migrate();
  });
  afterEach(async () => {
    await store?.close();
  });

  it.skipIf(!open)('applies its migrations once and keeps what is stored', async () => {
    await store.add(batch('player-aaaa', [{ name: '登录' }, cleared(1, 2)]));
    // The second migrate finds every version already recorded, so it applies nothing, and it still
    // returns the newest version.
    expect(await store.migrate()).toBe(MIGRATIONS.at(-1)!.version);
    expect(await store.count()).toBe(2);
  });

  it.skipIf(!open)('computes per-level figures: players, clears, deaths, share and medians', async () => {
    // Level 3 of the main line: four players; A, B and C clear it (misses 1, 2, 4; restarts 0, 1, 1),
    // D dies twice and never clears; B also died once before clearing.
    await store.add(batch('player-AAAA', [cleared(3, 1, 0)]));
    await store.add(batch('player-BBBB', [died(3, 1), cleared(3, 2, 1)]));
    await store.add(batch('player-CCCC', [cleared(3, 4, 1)]));
    await store.add(batch('player-DDDD', [died(3, 1), died(3, 2)]));
    // The same level number in album 2 and in the challenge are other levels.
    await store.add(batch('player-AAAA', [cleared(3, 0, 0, 2), cleared(3, 5, 0, 0, 'challenge')]));
    const levels = await store.levels();
    const main3 = levels.find((l) => l.mode === 'main' && l.level === 3)!;
    // Three of the four players cleared, hence 0.75. The deaths are the three death reports, one
    // from B and two from D, although their dieRestart values add up to 4. Misses 1, 2, 4 have the
    // median 2, and restarts 0, 1, 1 have the median 1.
    expect(main3).toMatchObject({
      album: 0,
      players: 4,
      clearedPlayers: 3,
      diedPlayers: 2,
      clears: 3,
      deaths: 3,
      clearShare: 0.75,
      medianMisses: 2,
      medianRestarts: 1,
    });
    // This also pins the order of the rows: by mode, then album, then level. Player A's two extra
    // clears form rows of their own and leave the main figures alone.
    expect(levels.map((l) => [l.mode, l.album, l.level, l.clears])).toEqual([
      ['album', 2, 3, 1],
      ['challenge', 0, 3, 1],
      ['main', 0, 3, 3],
    ]);
  });

  it.skipIf(!open)('takes the mean of the two middle values as the median of an even count', async () => {
    // The middle values of 1, 2, 5, 9 are 2 and 5, so the median is 3.5. All four clears come from
    // one player, who counts once, which makes the share 1 of 1.
    await store.add(batch('player-AAAA', [cleared(7, 1), cleared(7, 2), cleared(7, 5), cleared(7, 9)]));
    const [l] = await store.levels();
    expect([l.medianMisses, l.medianRestarts, l.players, l.clearShare]).toEqual([3.5, 0, 1, 1]);
  });

  it.skipIf(!open)('counts players per day, ratings by stars and the latest remarks', async () => {
    const at = (daysAgo: number) => NOW - daysAgo * DAY;
    await store.add(
      batch('player-AAAA', [
        { name: '登录', time: at(2) },
        { name: '登录', time: at(0) },
      ]),
    );
    await store.add(batch('player-BBBB', [{ name: '登录', time: at(0) }]));
    await store.add(
      batch('player-CCCC', [
        { name: '评分', params: { star: 5, str: '' }, time: at(1) },
        { name: '评分', params: { star: 2, str: 'too hard' }, time: at(1) + 5 },
        { name: '评分', params: { star: 4, str: 'nice <b>pictures</b>' }, time: at(0) },
      ]),
    );
    const days = await store.days(3, NOW);
    // The window holds three UTC days and ends with the day of NOW. On the 14th player C sent two
    // reports but is one player; on the 15th A, B and C sent one each.
    expect(days).toEqual([
      { day: '2026-06-13', players: 1, reports: 1 },
      { day: '2026-06-14', players: 1, reports: 2 },
      { day: '2026-06-15', players: 3, reports: 3 },
    ]);
    // Index 0 holds the one-star ratings and index 4 the five-star ones: here one each of 2, 4 and
    // 5 stars.
    expect(await store.ratings()).toEqual([0, 1, 0, 1, 1]);
    // Newest first. The five-star rating has an empty text, so it counts as a rating but is no
    // remark. Markup in a remark comes back exactly as it was sent.
    expect(await store.remarks(10)).toEqual([
      { star: 4, remark: 'nice <b>pictures</b>', at: at(0) },
      { star: 2, remark: 'too hard', at: at(1) + 5 },
    ]);
  });

  it.skipIf(!open)('prunes by age and then by row count, oldest first', async () => {
    // r0 is ten days old and r9 one day old, so the order of storing is also the order of age.
    const reports = Array.from({ length: 10 }, (_, i) => ({ name: 'r' + i, time: NOW - (10 - i) * DAY }));
    await store.add(batch('player-AAAA', reports));
    // Older than 7 days: r0..r2 (10, 9 and 8 days old); then only the newest 5 of the remaining 7 stay.
    expect(await store.prune({ maxAgeDays: 7, maxRows: 5 }, NOW)).toBe(5);
    expect(await store.count()).toBe(5);
    // The survivors r5 to r9 are five to one days old, which gives 10 to 14 June. Days without
    // reports come back with zero and are filtered out first.
    expect((await store.days(10, NOW)).filter((d) => d.reports > 0).map((d) => d.day)).toEqual([
      '2026-06-10',
      '2026-06-11',
      '2026-06-12',
      '2026-06-13',
      '2026-06-14',
    ]);
    // A second prune under the same policy has nothing left to remove.
    expect(await store.prune({ maxAgeDays: 7, maxRows: 5 }, NOW)).toBe(0);
  });

  it.skipIf(!open)('counts only the reports that are left after a prune', async () => {
    // The later time overrides the one cleared sets, which puts this clear well past the 7 days
    // the prune below keeps.
    const old = { ...cleared(5, 1), time: NOW - 20 * DAY };
    await store.add(batch('player-AAAA', [old, died(5, 1)]));
    await store.add(batch('player-BBBB', [cleared(5, 3)]));
    expect((await store.levels())[0]).toMatchObject({ players: 2, clearedPlayers: 2, clears: 2, deaths: 1 });
    expect(await store.prune({ maxAgeDays: 7, maxRows: 1000 }, NOW)).toBe(1);
    // A's clear is gone, A's death and B's clear stay; later batches add to the same rows.
    await store.add(batch('player-AAAA', [cleared(5, 2)]));
    // The clears left are B's with 3 misses and A's new one with 2, so the median is 2.5. If the
    // pruned clear's 1 miss were still in the summaries, the median would be 2 and clears would be
    // 3.
    expect((await store.levels())[0]).toMatchObject({
      players: 2,
      clearedPlayers: 2,
      diedPlayers: 1,
      clears: 2,
      deaths: 1,
      medianMisses: 2.5,
    });
  });

  it.skipIf(!open)('after a prune of many batches, every figure is what the reports left would give', async () => {
    // 2,600 reports over 40 days from 30 players: logins, clears, deaths and ratings on 12 levels.
    const made: { player: string; report: Record<string, unknown> }[] = [];
    for (let i = 0; i < 2600; i++) {
      // The day part spreads the reports evenly over 40 days, 65 on each. Taking off i
      // milliseconds gives every report a time of its own and puts those of day 25 just beyond the
      // cutoff used below.
      const time = NOW - (i % 40) * DAY - i;
      const level = 1 + (i % 12);
      // Of every seven reports three are clears, two are deaths, one is a rating and one a login.
      // The cycles of 12 levels, 30 players and 40 days run out of step, so the combinations vary.
      const kind = i % 7;
      const report =
        kind < 3
          ? { ...cleared(level, i % 4, i % 3, i % 5 === 0 ? 2 : 0), time }
          : kind < 5
            ? { ...died(level, 1 + (i % 2)), time }
            : kind < 6
              ? { name: '评分', params: { star: 1 + (i % 5), str: i % 2 ? 'remark ' + i : '' }, time }
              : { name: '登录', time };
      made.push({ player: 'player-' + String(i % 30).padStart(4, '0'), report });
    }
    for (const { player, report } of made) await store.add(batch(player, [report]));
    const figures = async (s: ReportStore) => [
      await s.count(),
      await s.levels(),
      await s.days(45, NOW),
      await s.ratings(),
    ];
    const policy = { maxAgeDays: 25, maxRows: 1200 };
    // Days 25 to 39 go by age: 15 * 65 = 975 reports. That leaves 1625, of which another 425 go to
    // reach 1200, so 1400 are removed in all.
    expect(await store.prune(policy, NOW)).toBe(2600 - 1200);
    // The same reports that are left, stored into a store of their own.
    const cutoff = NOW - 25 * DAY;
    // made is in the order of storing, so the slice keeps the 1200 stored last, not those with the
    // latest times. The row limit of the prune has to choose the same ones for the two stores to
    // agree.
    const kept = made.filter(({ report }) => (report.time as number) >= cutoff).slice(-1200);
    const fresh = await open!();
    await fresh.migrate();
    for (const { player, report } of kept) await fresh.add(batch(player, [report]));
    // The pruned store got here by subtracting and the fresh one only by adding. A summary row
    // left behind at zero, or a player still listed without reports, would make them differ.
    expect(await figures(store)).toEqual(await figures(fresh));
    await fresh.close();
  });

  it.skipIf(!open)('stores a batch whole or not at all', async () => {
    const good = batch('player-AAAA', [{ name: 'a' }, { name: 'b' }]);
    // The bad report stands last, so the two good ones are written before the failure and have to
    // be rolled back with it.
    const bad = [...good, { ...good[0], name: null as unknown as string }];
    await expect(store.add(bad)).rejects.toThrow();
    expect(await store.count()).toBe(0);
  });
});

/** Turns a database back into what version 4 left: no summary tables or partial indexes, and
 *  the indexes the version 1 and 2 queries read. */
const UNDO_SUMMARIES =
  'DROP TABLE level_stats; DROP TABLE level_values; DROP TABLE day_players; ' +
  'DROP TABLE day_totals; DROP TABLE rating_counts; DROP TABLE summary_state; ' +
  'DROP INDEX reports_remarks; DROP INDEX reports_challenge; DROP TABLE report_days; ' +
  'CREATE INDEX reports_at ON reports (at, player); ' +
  'CREATE INDEX reports_level_misses ON reports (name, mode, album, level, misses, restarts); ' +
  'CREATE INDEX reports_level_restarts ON reports (name, mode, album, level, restarts); ' +
  'CREATE INDEX reports_name_at ON reports (name, at); ' +
  'DROP TABLE intake_discounts; DELETE FROM schema_migrations WHERE version >= 5;';

// The old database is made by storing reports with today's code and then undoing the later
// migrations by hand. The next migrate has to rebuild its tables from the reports alone.
describe('upgrading a store written before the per-player level rows', () => {
  /** Opens a store, stores reports, and turns the database back into a version 2 one. */
  const cases: [
    string,
    (() => Promise<{ open: () => ReportStore; exec: (sql: string) => Promise<void>; undo: string }>) | null,
  ][] = [
    [
      'SQLite',
      async () => {
        // A real file is needed, because an in-memory database would be gone once the store is
        // closed and opened again.
        const file = join(mkdtempSync(join(tmpdir(), 'twinspot-upgrade-')), 'reports.sqlite');
        return {
          open: () => openSqliteStore({ file }),
          exec: async (sql) => {
            // The SQL runs on a connection of its own, between the close of one store and the
            // opening of the next.
            const db = new Database(file);
            db.exec(sql);
            db.close();
          },
          undo: UNDO_SUMMARIES,
        };
      },
    ],
    [
      'PostgreSQL',
      pgUrl
        ? async () => {
            // The database is created once per case, so every later open reaches the same data.
            const url = await freshDatabase(pgUrl);
            return {
              open: () => openPostgresStore({ connectionString: url }),
              exec: async (sql) => {
                const c = new pg.Client({ connectionString: url });
                await c.connect();
                await c.query(sql);
                await c.end();
              },
              undo: UNDO_SUMMARIES,
            };
          }
        : null,
    ],
  ];
  // Cases without a maker are filtered out here, so PostgreSQL does not even show up as skipped
  // when there is no server.
  it.each(cases.filter(([, make]) => make))('%s: the figures are the same after the upgrade', async (_name, make) => {
    const { open, exec, undo } = await make!();
    let store = open();
    await store.migrate();
    await store.add(batch('player-AAAA', [cleared(4, 1), died(4, 1)]));
    await store.add(batch('player-BBBB', [died(4, 2)]));
    const before = await store.levels();
    await store.close();
    // The shared undo goes back to version 4; the rest drops the per-player level table, restores
    // the index it replaced and forgets version 3 onwards. What remains is a version 2 database
    // whose reports are untouched.
    await exec(
      undo +
        ' DROP TABLE level_players; CREATE INDEX reports_level_player ON reports (mode, album, level, player, name); ' +
        'DELETE FROM schema_migrations WHERE version >= 3;',
    );
    store = open();
    await store.migrate();
    expect(await store.levels()).toEqual(before);
    expect(before[0]).toMatchObject({ players: 2, clearedPlayers: 1, diedPlayers: 2, clears: 1, deaths: 2 });
    await store.close();
  });

  it.each(cases.filter(([, make]) => make))(
    '%s: a store from before the dashboard summaries upgrades to the same figures and keeps them after',
    async (_name, make) => {
      const { open, exec, undo } = await make!();
      let store = open();
      await store.migrate();
      await store.add(
        batch('player-AAAA', [
          cleared(4, 1, 0),
          cleared(4, 3, 2),
          died(4, 1),
          { name: '评分', params: { star: 2, str: 'too hard' }, time: NOW - 500 },
        ]),
      );
      await store.add(batch('player-BBBB', [died(4, 2), cleared(5, 0, 1, 2, 'album'), { name: '登录' }]));
      // There is no player in this batch, so its clear counts among the clears and in the medians
      // but adds to no player figure.
      await store.add(parseBatch({ reports: [cleared(4, 5, 1)] }, NOW));
      const figures = async () => [
        await store.levels(),
        await store.days(3, NOW),
        await store.ratings(),
        await store.remarks(5),
      ];
      const before = await figures();
      await store.close();
      await exec(undo);
      store = open();
      expect(await store.migrate()).toBe(MIGRATIONS.at(-1)!.version);
      // Summaries and remarks alike must survive the round trip, although the tables behind the
      // summaries were dropped and filled again from the reports.
      expect(await figures()).toEqual(before);
      // Level 4: A cleared twice (misses 1 and 3) and died; B died; a clear without an id missed 5.
      expect((await store.levels()).find((l) => l.mode === 'main')).toMatchObject({
        level: 4,
        players: 2,
        clearedPlayers: 1,
        diedPlayers: 2,
        clears: 3,
        deaths: 2,
        medianMisses: 3,
        medianRestarts: 1,
      });
      // New batches after the upgrade are counted by the summaries.
      await store.add(batch('player-CCCC', [cleared(4, 0, 0)]));
      // The new clear has 0 misses, so the values are 0, 1, 3, 5 and the median falls from 3 to (1
      // + 3) / 2 = 2.
      expect((await store.levels()).find((l) => l.mode === 'main')).toMatchObject({
        players: 3,
        clearedPlayers: 2,
        clears: 4,
        medianMisses: 2,
      });
      // The batches held 4, 3, 1 and 1 reports, all within the day of NOW. The one without a
      // player is in the 9 reports but not in the 3 players.
      expect((await store.days(1, NOW))[0]).toMatchObject({ players: 3, reports: 9 });
      await store.close();
    },
  );
});

it('keeps the parameters as JSON and reads level, mode and counters out of them', () => {
  const [r] = parseBatch({ player: 'install-1234', reports: [cleared(12, 3, 1, 4)] }, NOW);
  expect(r).toMatchObject({ level: 12, mode: 'album', album: 4, misses: 3, restarts: 1, player: 'install-1234' });
  expect(r.params).toEqual({ level: 12, type: 4, count: 3, revive: 0, tips: 0, restart: 1 });
  const [login] = parseBatch({ player: 'bad id!', reports: [{ name: '登录', time: NOW + 3 * DAY }] }, NOW);
  // No level: no mode; a clock days ahead counts as the arrival time; an unreadable id is not kept.
  expect([login.level, login.mode, login.at, login.player]).toEqual([null, null, NOW, null]);
});

it('counts a batch whose summaries were not folded yet once another process opens the file', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'twinspot-inbox-')), 'reports.sqlite');
  const first = openSqliteStore({ file });
  await first.migrate();
  await first.add(batch('player-AAAA', [cleared(9, 1), died(9, 1)]));
  await first.add(batch('player-BBBB', [cleared(9, 3)]));
  // The first process has not folded these batches (it stops here as if it had died); another one folds them.
  const second = openSqliteStore({ file });
  await second.migrate();
  // Reading the levels folds first, so the second store picks up what the first one left waiting.
  // The misses 1 and 3 give the median 2.
  expect((await second.levels())[0]).toMatchObject({ level: 9, players: 2, clears: 2, deaths: 1, medianMisses: 2 });
  expect(await second.count()).toBe(3);
  // Folded once: the first process finds nothing left to add.
  expect(await first.fold()).toBe(0);
  expect((await first.levels())[0]).toMatchObject({ players: 2, clears: 2, deaths: 1 });
  await first.close();
  await second.close();
});

/** The figures counted straight from the reports, by the rules the dashboard states: a level's players are the
 *  install ids with a clear or a death there, its medians are over its clears; a day's players are the ids
 *  with a report that day (UTC). */
function countedStraight(reports: StoredReport[], days: number) {
  // Sets make a player with many reports at a level count once. This deliberately uses none of the
  // store's SQL, so it can serve as an independent check on it.
  const levels = new Map<string, { players: Set<string>; cleared: Set<string>; died: Set<string>; misses: number[] }>();
  const byDay = new Map<string, { players: Set<string>; reports: number }>();
  const ratings = [0, 0, 0, 0, 0];
  for (const r of reports) {
    const day = new Date(r.at).toISOString().slice(0, 10);
    const d = byDay.get(day) ?? { players: new Set(), reports: 0 };
    byDay.set(day, d);
    d.reports++;
    if (r.player) d.players.add(r.player);
    if (r.name === '评分' && r.star) ratings[r.star - 1]!++;
    // Day and rating figures are already counted above; only clears and deaths with a level go on
    // to the level figures.
    if (r.level === null || (r.name !== '玩家通关' && r.name !== '累计错误次数')) continue;
    const key = `${r.mode}/${r.album}/${r.level}`;
    const l = levels.get(key) ?? { players: new Set(), cleared: new Set(), died: new Set(), misses: [] };
    levels.set(key, l);
    if (r.player) l.players.add(r.player);
    if (r.name === '玩家通关') {
      if (r.player) l.cleared.add(r.player);
      if (r.misses !== null) l.misses.push(r.misses);
    } else if (r.player) l.died.add(r.player);
  }
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    // For an odd length both indexes are the same: with 3 values both are 1. For 4 values they are
    // 1 and 2, whose mean is taken.
    return s.length === 0 ? null : (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2;
  };
  return {
    count: reports.length,
    levels: [...levels.entries()].sort().map(([key, l]) => ({
      key,
      players: l.players.size,
      clearedPlayers: l.cleared.size,
      diedPlayers: l.died.size,
      medianMisses: median(l.misses),
    })),
    days: [...byDay.entries()]
      .sort()
      .slice(-days)
      .map(([day, d]) => ({ day, players: d.players.size, reports: d.reports })),
    ratings,
  };
}

async function figuresOf(store: ReportStore, days: number) {
  // Cuts the store's answers down to the shape countedStraight returns, with the levels sorted by
  // the same key. Days with no reports are dropped, since the straight count has no entry for
  // them.
  return {
    count: await store.count(),
    levels: (await store.levels())
      .map((l) => ({
        key: `${l.mode}/${l.album}/${l.level}`,
        players: l.players,
        clearedPlayers: l.clearedPlayers,
        diedPlayers: l.diedPlayers,
        medianMisses: l.medianMisses,
      }))
      .sort((a, b) => (a.key < b.key ? -1 : 1)),
    days: (await store.days(days, NOW)).filter((d) => d.reports > 0),
    ratings: await store.ratings(),
  };
}

/** A small mix over three days: 6 players, clears and deaths on 4 levels of two modes, ratings, logins. */
function mixedBatches(): { player: string; reports: Record<string, unknown>[] }[] {
  const out: { player: string; reports: Record<string, unknown>[] }[] = [];
  for (let i = 0; i < 36; i++) {
    // The seconds taken off reach 35 at most, so each batch stays within its own UTC day.
    const time = NOW - (i % 3) * DAY - i * 1000;
    const level = 1 + (i % 4);
    const reports = [
      { ...cleared(level, i % 5, i % 2, i % 4 === 3 ? 2 : 0), time },
      { ...died(level, 1 + (i % 2)), time },
      i % 6 === 0 ? { name: '评分', params: { star: 1 + (i % 5), str: '' }, time } : { name: '登录', time },
    ];
    out.push({ player: 'player-' + String(i % 6).padStart(4, '0'), reports });
  }
  return out;
}

describe.each(backends)('summaries folded from the stored reports on %s', (_name, open) => {
  it.skipIf(!open)('match the figures counted straight from the rows, with two instances folding at once', async () => {
    const url = pgUrl && _name === 'PostgreSQL' ? await freshDatabase(pgUrl) : null;
    const file = join(mkdtempSync(join(tmpdir(), 'twinspot-fold-')), 'reports.sqlite');
    // Both instances must reach the same database, hence a file and not ":memory:". With the
    // background timer off, folds happen only where this test or a reading method asks for them.
    const instance = () =>
      url ? openPostgresStore({ connectionString: url, foldEveryMs: 0 }) : openSqliteStore({ file, foldEveryMs: 0 });
    const a = instance();
    const b = instance();
    await a.migrate();
    await b.migrate();
    const sent: StoredReport[] = [];
    // Batches arrive at both while both fold, in no particular order.
    await Promise.all(
      mixedBatches().map(async (m, i) => {
        const rows = batch(m.player, m.reports as never);
        sent.push(...rows);
        await (i % 2 ? a : b).add(rows);
        // Every fifth batch makes both instances fold at the same moment while others are still
        // being stored. A report taken by both folds, or by neither, would change the figures.
        if (i % 5 === 0) await Promise.all([a.fold(), b.fold()]);
      }),
    );
    const expected = countedStraight(sent, 3);
    // Checks the reference itself against a number worked out by hand: level 1 gets the batches
    // whose i is a multiple of 4, and i % 6 is then 0, 4 or 2, so three players.
    expect(expected.levels.find((l) => l.key === 'main/0/1')).toMatchObject({ players: 3, clearedPlayers: 3 });
    expect(await figuresOf(a, 3)).toEqual(expected);
    expect(await figuresOf(b, 3)).toEqual(expected);
    await a.close();
    await b.close();
  });
});

describe.each(backends)('a batch acknowledged on %s', (name, open) => {
  it.skipIf(!open)('is counted once after the server dies before the summaries were kept', async () => {
    const url = pgUrl && name === 'PostgreSQL' ? await freshDatabase(pgUrl) : null;
    const file = join(mkdtempSync(join(tmpdir(), 'twinspot-crash-')), 'reports.sqlite');
    const first = { player: 'player-AAAA', reports: [cleared(6, 2), died(6, 1), { name: '登录' }] };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../../test/server/intakeCrash.ts')],
      {
        env: { ...process.env, ...(url ? { DATABASE_URL: url } : { SQLITE_FILE: file }), BATCH: JSON.stringify(first) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    // A process that ends by itself gives null here; the signal's name shows that it was killed
    // and had no chance to close its store.
    const signal = await new Promise((r) => child.on('exit', (_code, sig) => r(sig)));
    // The batch was acknowledged, then the process was killed.
    expect([out.trim(), signal]).toEqual(['stored', 'SIGKILL']);
    const reopen = () => (url ? openPostgresStore({ connectionString: url }) : openSqliteStore({ file }));
    let store = reopen();
    await store.migrate();
    await store.add(batch('player-BBBB', [cleared(6, 4)]));
    // The misses are 2 from the killed process and 4 from the new batch, so the median is 3. The
    // count of 4 is its three reports and the one added here.
    const expected = { players: 2, clearedPlayers: 2, diedPlayers: 1, clears: 2, deaths: 1, medianMisses: 3 };
    expect((await store.levels())[0]).toMatchObject(expected);
    expect(await store.count()).toBe(4);
    await store.close();
    // Opened again (a restart): nothing is folded twice.
    store = reopen();
    await store.migrate();
    // The close before this folded whatever was waiting and the progress was stored with it, so
    // the restarted store finds nothing new.
    expect(await store.fold()).toBe(0);
    expect((await store.levels())[0]).toMatchObject(expected);
    expect(await store.count()).toBe(4);
    await store.close();
  });
});

// Only PostgreSQL is covered, since SQLite has one writer at a time and its ids follow the order
// of the commits.
describe.skipIf(!pgUrl)('PostgreSQL batches committing out of the order of their ids', () => {
  it('are all folded: the fold waits for a batch that drew its ids before a later one committed', async () => {
    const url = await freshDatabase(pgUrl);
    const store = openPostgresStore({ connectionString: url, foldEveryMs: 0 });
    await store.migrate();
    // A batch that has drawn its ids and not committed yet (a slow instance) …
    const slow = new pg.Client({ connectionString: url });
    await slow.connect();
    await slow.query('BEGIN');
    // The insert draws the ids at once, though the open transaction hides the row from others. A
    // raw client is used so that the test decides when the commit comes.
    await slow.query(INSERT_SQL, insertParams(batch('player-SLOW', [cleared(8, 1)]), false));
    // … while a later batch commits.
    await store.add(batch('player-FAST', [cleared(8, 3)]));
    let folded = false;
    const folding = store.fold().then(() => (folded = true));
    // Gives a fold that does not wait ample time to finish, so the check below would catch it.
    await new Promise((r) => setTimeout(r, 300));
    expect(folded).toBe(false);
    await slow.query('COMMIT');
    // This can be awaited only after the commit, as the fold is held up until then.
    await folding;
    await slow.end();
    // Both clears are there, with misses 1 and 3. Had the fold gone past the slow batch's lower
    // ids, player-SLOW would be absent and the median would be 3.
    expect((await store.levels())[0]).toMatchObject({ level: 8, players: 2, clears: 2, medianMisses: 2 });
    expect(await store.count()).toBe(2);
    await store.close();
  });
});
