// What the report store keeps and answers, whichever database holds it.

/** Where a level was played. */
export type PlayMode = 'main' | 'album' | 'challenge';

/** One report as it is stored: the game's name and parameters plus what the intake read out of them. */
export interface StoredReport {
  name: string;
  /** The parameters as the game sent them (any JSON), or null. */
  params: unknown;
  /** The parameters' JSON text, when the intake has it already (it measures it). */
  paramsJson?: string;
  level: number | null;
  mode: PlayMode | null;
  /** The album number inside an album, else 0; null when the report names no level. */
  album: number | null;
  /** The anonymous install id the web host sent with the batch, or null. */
  player: string | null;
  /** Time of the report in ms since the epoch. */
  at: number;
  /** Counters of a level report, kept in columns so the dashboard's SQL need not parse JSON. */
  misses: number | null;
  restarts: number | null;
  dies: number | null;
  star: number | null;
  remark: string | null;
  /** The client's clock was too far from the arrival time: `at` is the arrival time. */
  clockOff?: boolean;
  /** The install id was one too many new ids from one address within the hour: `player` stands for the
   *  address instead, so such ids count as one player. */
  idOverCap?: boolean;
}

/** Reports whose client's word was not taken, by reason, over a window of days. */
export interface Discounts {
  /** Timed at arrival: the client's clock was too far off. */
  clock: number;
  /** Counted under their address: too many new install ids came from it in an hour. */
  ids: number;
}

export interface RetentionPolicy {
  /** Reports older than this are removed. */
  maxAgeDays: number;
  /** Beyond this many rows the oldest are removed. */
  maxRows: number;
}

export interface LevelFigures {
  mode: PlayMode;
  album: number;
  level: number;
  /** Distinct players who played it (cleared or died on it). */
  players: number;
  clearedPlayers: number;
  diedPlayers: number;
  clears: number;
  deaths: number;
  /** Share of its players who cleared it, 0..1. */
  clearShare: number;
  /** Medians over the clears; null without any. */
  medianMisses: number | null;
  medianRestarts: number | null;
}

/** One day's level of the daily challenge. */
export interface ChallengeDayFigure {
  level: number;
  /** Players who cleared it (by install id) and clears in all. */
  players: number;
  clears: number;
  /** Median seconds a clear took; null without any. */
  medianSeconds: number | null;
}

export interface DayFigure {
  /** ISO date (UTC). */
  day: string;
  players: number;
  reports: number;
}

export interface Remark {
  star: number;
  remark: string;
  at: number;
}

export interface ReportStore {
  readonly kind: 'sqlite' | 'postgres';
  /** Brings the schema up to the newest version; returns that version. */
  migrate(): Promise<number>;
  /** Stores one batch in one transaction: all of it or none. */
  add(reports: StoredReport[]): Promise<void>;
  /** Enforces the policy; returns how many rows were removed. */
  prune(policy: RetentionPolicy, now?: number): Promise<number>;
  count(): Promise<number>;
  /** Folds the reports stored since the last fold into the summaries now (the store does it a few times a
   *  second by itself; the figures read below fold first). Returns how many report ids it moved past: 0 when
   *  there was nothing to fold. */
  fold(): Promise<number>;
  levels(): Promise<LevelFigures[]>;
  /** Players and reports per UTC day over the last `days` days up to `now`. */
  days(days: number, now?: number): Promise<DayFigure[]>;
  /** How many ratings gave 1..5 stars (index 0 is one star). */
  ratings(): Promise<number[]>;
  remarks(limit: number): Promise<Remark[]>;
  /** Reports discounted over the last `days` days up to `now`. */
  discounts(days: number, now?: number): Promise<Discounts>;
  /**
   * Runs statements ("?" placeholders) in one transaction and returns each one's rows: for other parts of the
   * server that keep their own tables in this database (the level studio's drafts and published levels).
   */
  run(steps: SqlStep[]): Promise<Record<string, unknown>[][]>;
  /** Clears of the daily challenge's levels named (their ids), from the reports since `since`. */
  challengeDays(levels: number[], since: number): Promise<ChallengeDayFigure[]>;
  close(): Promise<void>;
}

export interface SqlStep {
  sql: string;
  args?: unknown[];
}

/** A failure of the database itself (down, full, read-only), as opposed to bad input. */
export class StoreUnavailableError extends Error {
  constructor(
    message: string,
    readonly full: boolean,
    override readonly cause?: unknown,
    /** Seconds after which trying again is worth it, when the store knows (a lock held briefly). */
    readonly retryAfterS?: number,
  ) {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}
