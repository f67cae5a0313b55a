/*
 * Drives the operator dashboard through injected requests, from its pages and token check to the
 * figures of /api/ops/summary. The figure tests fill a store first, either directly through
 * parseBatch and add or by posting to the intake, and then compare the summary with numbers worked
 * out by hand. A store opened by a test is migrated before its first add and closed after the app
 * that reads it. Cases that need PostgreSQL run only when a pgUrl is provided, each on a database
 * from freshDatabase.
 */
import { inject } from 'vitest';
import pg from 'pg';
import { MIGRATIONS } from './store/sql';
import { buildServer } from './app';
import { parseBatch } from './reports';
import { daysAround } from './daily';
import { openPostgresStore, openSqliteStore } from './store';
import { fakeSite, freshDatabase } from '@test/server/testing';

const TOKEN = 'operator-token-1';
const auth = { authorization: `Bearer ${TOKEN}` };

/** Players who clear or die on main-line levels; `cleared` of `players` clear it with `misses` each. */
function level(level: number, players: number, cleared: number, misses: number) {
  // One batch with one report per player: indexes below `cleared` send a clear, the rest a death,
  // so level(3, 20, 8, 1) gives 8 clears, 12 deaths and a share of 0.4. The index keeps the ids
  // distinct, which matters because the figures count players; padding brings short ones to 12
  // characters, as in "player-1-0xx".
  return Array.from({ length: players }, (_, p) => ({
    player: `player-${level}-${p}`.padEnd(12, 'x'),
    reports: [
      p < cleared
        ? { name: '玩家通关', params: { level, type: 0, count: misses, revive: 0, tips: 0, restart: 0 } }
        : { name: '累计错误次数', params: { level, type: 0, dieRestart: 1 } },
    ],
  }));
}

describe('operator dashboard', () => {
  it('is off without a token', async () => {
    const app = await buildServer({ staticRoot: fakeSite() });
    for (const url of ['/ops/', '/api/ops/summary']) {
      const r = await app.inject(url);
      expect([r.statusCode, r.body]).toEqual([404, expect.stringMatching(/OPS_TOKEN/)]);
    }
    await app.close();
  });

  it('serves its page to anyone and its figures only with the token', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), ops: { token: TOKEN } });
    const page = await app.inject('/ops/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('dashboard.js');
    expect((await app.inject('/ops/uPlot.js')).statusCode).toBe(200);
    // No header, a wrong token, and the right token under the wrong scheme: the last one fails
    // because only a "Bearer " prefix is accepted.
    for (const authorization of [undefined, 'Bearer wrong', `Basic ${TOKEN}`]) {
      const r = await app.inject({ url: '/api/ops/summary', headers: authorization ? { authorization } : {} });
      expect(r.statusCode).toBe(401);
    }
    const ok = await app.inject({ url: '/api/ops/summary', headers: auth });
    expect([ok.statusCode, ok.headers['cache-control']]).toEqual([200, 'no-store']);
    await app.close();
  });

  it('answers 404 to every name that is not one of its files, with or without a token', async () => {
    const app = await buildServer({ staticRoot: fakeSite(), ops: { token: TOKEN } });
    // All but the last are names that every plain JavaScript object inherits, so a lookup in an
    // object literal would find something for them; nope.js is the ordinary unknown name.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'nope.js']) {
      for (const headers of [{}, auth]) {
        const r = await app.inject({ url: '/ops/' + name, headers });
        // The name is compared along with the answer so that a failure shows which one broke. The
        // body must hold neither an error's name nor a line of a stack trace.
        expect([name, r.statusCode, r.body]).toEqual([name, 404, expect.not.stringMatching(/Error|TypeError|at /)]);
      }
    }
    const page = await app.inject('/ops/');
    const again = await app.inject({ url: '/ops/', headers: { 'if-none-match': String(page.headers.etag) } });
    expect(again.statusCode).toBe(304);
    await app.close();
  });

  it('flags levels against the thresholds, given enough players', async () => {
    const store = openSqliteStore({ file: ':memory:' });
    await store.migrate();
    const batches = [
      ...level(1, 20, 20, 0), // everyone clears without a miss: too easy
      ...level(2, 20, 15, 1), // 75 %: fine
      ...level(3, 20, 8, 1), // 40 %: too hard
      ...level(4, 20, 18, 2), // 90 %, but a median of two misses: too hard
      ...level(5, 5, 0, 0), // nobody cleared, but only five players: not flagged
    ];
    // Adding straight to the store bypasses the intake, whose cap on new install ids per address
    // would otherwise apply to these 85 players.
    for (const b of batches) await store.add(parseBatch(b));
    const app = await buildServer({ staticRoot: fakeSite(), store, ops: { token: TOKEN } });
    const s = (await app.inject({ url: '/api/ops/summary', headers: auth })).json();
    // Twenty players exactly meet minPlayers, so levels 1 to 4 are judged. Level 2 lies between
    // the shares 0.5 and 0.95 and gets no flag; level 4 passes on its share, but its median of 2
    // reaches tooHardMisses. Level 5 returns null on its player count before its share of 0 is
    // looked at.
    expect(s.levels.map((l: any) => [l.level, l.players, l.clearShare, l.flag])).toEqual([
      [1, 20, 1, 'too easy'],
      [2, 20, 0.75, null],
      [3, 20, 0.4, 'too hard'],
      [4, 20, 0.9, 'too hard'],
      [5, 5, 0, null],
    ]);
    // Four levels of 20 players and one of 5, with one report each: 85.
    expect(s.reports).toBe(85);
    await app.close();
    await store.close();
  });
});

const pgUrl = inject('pgUrl');

// Both stores must produce the same figures from the same reports. Each row holds a function, so a
// database is created only when its test runs, and the `pgUrl!` is not reached when the PostgreSQL
// case is skipped.
describe.each([
  ['SQLite', async () => openSqliteStore({ file: ':memory:' })],
  ['PostgreSQL', async () => openPostgresStore({ connectionString: await freshDatabase(pgUrl!) })],
])('the daily challenge on the dashboard (%s)', (label, open) => {
  it.skipIf(label === 'PostgreSQL' && !pgUrl)(
    'shows for each day around today its level, the players who cleared it, the clears and the median time',
    async () => {
      const store = await open();
      await store.migrate();
      const [yesterday, today] = daysAround(Date.now());
      // With no time given the key is left out of the params altogether, like a game that does not
      // report it.
      const clear = (level: number, time?: number, mode = 'challenge') => ({
        name: '玩家通关',
        mode,
        params: { level, type: 0, count: 0, revive: 0, tips: 0, restart: 0, ...(time === undefined ? {} : { time }) },
      });
      const batches = [
        { player: 'player-aaaaaaa1', reports: [clear(today!.level, 30)] },
        { player: 'player-aaaaaaa2', reports: [clear(today!.level, 40)] },
        { player: 'player-aaaaaaa3', reports: [clear(today!.level, 50), clear(today!.level, 60)] },
        // A game that did not say the time: a clear, but no time to count.
        { player: 'player-aaaaaaa4', reports: [clear(today!.level)] },
        // Not the day's level: a death on it, the rotation's level, a main-line level of the same number.
        {
          player: 'player-aaaaaaa5',
          reports: [
            { name: '累计错误次数', mode: 'challenge', params: { level: today!.level, type: 0, dieRestart: 1 } },
            clear(4, 10),
            clear(today!.level, 10, 'main'),
          ],
        },
        { player: 'player-aaaaaaa6', reports: [clear(yesterday!.level, 90)] },
      ];
      for (const b of batches) await store.add(parseBatch(b));
      const app = await buildServer({ staticRoot: fakeSite(), store, ops: { token: TOKEN } });
      const s = (await app.inject({ url: '/api/ops/summary', headers: auth })).json();
      // Today has four players but five clears, because the third cleared twice. The known times
      // 30, 40, 50 and 60 have the median (40 + 50) / 2 = 45; the clear without a time counts as a
      // clear only. The third day has no reports, so its median is null rather than 0.
      expect(s.daily.map((d: any) => [d.day, d.level, d.players, d.clears, d.medianSeconds])).toEqual([
        [yesterday!.day, yesterday!.level, 1, 1, 90],
        [today!.day, today!.level, 4, 5, 45],
        [expect.any(String), expect.any(Number), 0, 0, null],
      ]);
      await app.close();
      await store.close();
    },
  );
});

describe.skipIf(!pgUrl)('several instances over one PostgreSQL', () => {
  it('both take reports and either dashboard sees the sum', async () => {
    const url = await freshDatabase(pgUrl);
    // Both instances start together: the migrations run once, under the lock.
    const stores = [openPostgresStore({ connectionString: url }), openPostgresStore({ connectionString: url })];
    const versions = await Promise.all(stores.map((s) => s.migrate()));
    expect(versions[0]).toBe(versions[1]);
    const db = new pg.Client({ connectionString: url });
    await db.connect();
    const applied = (await db.query('SELECT version FROM schema_migrations ORDER BY version')).rows;
    await db.end();
    // Equality with the full list shows that each migration was recorded exactly once, although
    // two instances ran them at the same time.
    expect(applied.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));
    const apps = await Promise.all(
      stores.map((store) => buildServer({ staticRoot: fakeSite(), store, ops: { token: TOKEN } })),
    );
    const batches = level(9, 40, 30, 1);
    // Even indexes go to the first instance and odd ones to the second, 20 batches each. Every
    // player posts from an address of its own, so limits per address do not refuse any of them.
    const answers = await Promise.all(
      batches.map((b, i) =>
        apps[i % 2].inject({ method: 'POST', url: '/api/reports', payload: b, remoteAddress: `10.0.0.${i}` }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(batches.map(() => 200));
    // Each instance took only half of the batches, so a total of 40 on both shows that the figures
    // come from the shared database and not from an instance's own memory.
    for (const app of apps) {
      const s = (await app.inject({ url: '/api/ops/summary', headers: auth })).json();
      expect([s.store, s.reports, s.levels[0].players, s.levels[0].clearedPlayers]).toEqual(['postgres', 40, 40, 30]);
    }
    await Promise.all(apps.map((a) => a.close()));
    await Promise.all(stores.map((s) => s.close()));
  });
});
