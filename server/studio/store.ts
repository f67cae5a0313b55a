// The studio's records in the report database: every write is one transaction of plain SQL that SQLite and
// PostgreSQL both run, so several server instances share drafts, published levels and preview keys.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { etagOf } from '../etag';
import type { ReportStore, SqlStep } from '../store';
import type { Rect } from '../../tools/studio/diff';
import type { Finding } from '../../tools/studio/findings';

type Row = Record<string, unknown>;

/**
 * The pictures and the three diff settings stay as createDraft wrote them; updateDraft touches
 * rects, lives and updatedAt only. The analyses held in routes.ts depend on that.
 */
export interface DraftRecord {
  id: string;
  name: string;
  createdAt: number;
  updatedAt: number;
  upperPng: Uint8Array;
  lowerPng: Uint8Array;
  lossy: boolean;
  noiseFloor: number;
  mergeDistance: number;
  rects: Rect[];
  lives: number;
}

/**
 * Leaves the pictures out, so that listing 200 drafts does not load 400 PNGs.
 */
export type DraftSummary = Omit<DraftRecord, 'upperPng' | 'lowerPng'>;

export interface VersionRecord {
  slot: string;
  version: number;
  draftId: string | null;
  draftName: string;
  rects: Rect[];
  lives: number;
  findings: Finding[];
  publishedAt: number;
  /** The version it replaced; null: the built content. */
  replaces: number | null;
  /** Is it the one the slot serves now? */
  current: boolean;
}

export interface LogEntry {
  slot: string;
  at: number;
  action: 'publish' | 'rollback';
  /** The version served after the step (null: the built content). */
  version: number | null;
  /** The version served before it. */
  previous: number | null;
}

export interface ServedVersion {
  version: number;
  etag: string;
  /**
   * Null for a version published without a thumb, as main-line levels are.
   */
  thumbEtag: string | null;
}

export interface StudioAlbum {
  id: number;
  titles: Record<'zh' | 'en' | 'pt', string>;
  unlockLevel: number;
  createdAt: number;
}

export interface NewVersion {
  slot: string;
  pack: Uint8Array;
  thumb: Uint8Array | null;
  draftId: string;
  draftName: string;
  rects: Rect[];
  lives: number;
  findings: Finding[];
}

/**
 * A Node Buffer is a Uint8Array, so it passes through without a copy.
 */
const bytes = (v: unknown): Uint8Array => (v instanceof Uint8Array ? v : new Uint8Array(Buffer.from(String(v))));
/**
 * PostgreSQL drivers commonly give BIGINT back as text, hence the conversion. Times in
 * milliseconds stay far below 2^53, so no digits are lost.
 */
const num = (v: unknown): number => Number(v);
/**
 * Null has to stay null, since it stands for the built content; Number(null) would turn it into
 * version 0.
 */
const numOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
/**
 * createPreview and previewDraft must hash alike, because the hash is what a key is looked up by.
 */
const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * The literal true or false picks the return type, so code that asked for no pictures cannot read
 * them by mistake.
 */
function draftOf(r: Row, withPictures: true): DraftRecord;
function draftOf(r: Row, withPictures: false): DraftSummary;
function draftOf(r: Row, withPictures: boolean): DraftRecord | DraftSummary {
  const base: DraftSummary = {
    id: String(r.id),
    name: String(r.name),
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
    lossy: num(r.lossy) === 1,
    noiseFloor: num(r.noise_floor),
    mergeDistance: num(r.merge_distance),
    rects: JSON.parse(String(r.rects)) as Rect[],
    lives: num(r.lives),
  };
  // The flag must match the query. With true and no picture columns selected, bytes(undefined)
  // would quietly return the letters of "undefined" as a picture.
  return withPictures ? { ...base, upperPng: bytes(r.upper_png), lowerPng: bytes(r.lower_png) } : base;
}

const DRAFT_FIELDS = 'id, name, created_at, updated_at, lossy, noise_floor, merge_distance, rects, lives';

export class StudioStore {
  constructor(
    private readonly db: ReportStore,
    private readonly now: () => number = Date.now,
  ) {}

  private async one(sql: string, args: unknown[] = []): Promise<Row[]> {
    // run gives one list of rows per step, in the order of the steps, so a single step's rows are
    // at index 0.
    return (await this.db.run([{ sql, args }]))[0]!;
  }

  async createDraft(d: Omit<DraftRecord, 'id' | 'createdAt' | 'updatedAt'>): Promise<string> {
    // Made here and not by the database, so the id can be returned without reading the row back.
    const id = randomUUID();
    const at = this.now();
    await this.one(
      `INSERT INTO studio_drafts (id, name, created_at, updated_at, upper_png, lower_png, lossy, noise_floor,
        merge_distance, rects, lives) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        d.name,
        at,
        at,
        Buffer.from(d.upperPng),
        Buffer.from(d.lowerPng),
        d.lossy ? 1 : 0,
        d.noiseFloor,
        d.mergeDistance,
        JSON.stringify(d.rects),
        d.lives,
      ],
    );
    return id;
  }

  async draft(id: string): Promise<DraftRecord | null> {
    const rows = await this.one(`SELECT ${DRAFT_FIELDS}, upper_png, lower_png FROM studio_drafts WHERE id = ?`, [id]);
    return rows[0] ? draftOf(rows[0], true) : null;
  }

  async drafts(): Promise<DraftSummary[]> {
    // The latest edit comes first. Drafts past the 200th drop off the list but still open by id.
    const rows = await this.one(`SELECT ${DRAFT_FIELDS} FROM studio_drafts ORDER BY updated_at DESC LIMIT 200`);
    return rows.map((r) => draftOf(r, false));
  }

  /** Stores the edited differences and lives; false when there is no such draft. */
  async updateDraft(id: string, rects: Rect[], lives: number): Promise<boolean> {
    // An UPDATE without RETURNING gives no rows, so the SELECT after it is what tells whether the
    // draft exists.
    const rows = await this.db.run([
      {
        sql: 'UPDATE studio_drafts SET rects = ?, lives = ?, updated_at = ? WHERE id = ?',
        args: [JSON.stringify(rects), lives, this.now(), id],
      },
      { sql: 'SELECT id FROM studio_drafts WHERE id = ?', args: [id] },
    ]);
    return rows[1]!.length > 0;
  }

  async deleteDraft(id: string): Promise<boolean> {
    // The SELECT must come first, since after the DELETE it would find nothing. Preview keys go in
    // the same transaction, so none is left for a draft that is gone.
    const rows = await this.db.run([
      { sql: 'SELECT id FROM studio_drafts WHERE id = ?', args: [id] },
      { sql: 'DELETE FROM studio_previews WHERE draft_id = ?', args: [id] },
      { sql: 'DELETE FROM studio_drafts WHERE id = ?', args: [id] },
    ]);
    return rows[0]!.length > 0;
  }

  /** Publishes a new version of a slot and serves it; returns its number and the version it replaced. */
  async publish(v: NewVersion): Promise<{ version: number; replaces: number | null }> {
    const at = this.now();
    // The order of the steps carries the result. The INSERT takes the next number and reads
    // `replaces` from studio_slots before the second step moves that slot on; the log then copies
    // both from the new row. Example: versions 1 to 3 exist and a rollback has left 2 served, so
    // the new one is 4 and replaces 2. Should two publishes arrive at the same number, the primary
    // key (slot, version) refuses the second.
    const steps: SqlStep[] = [
      {
        sql: `INSERT INTO studio_versions (slot, version, pack, thumb, etag, thumb_etag, draft_id, draft_name, rects,
          lives, findings, published_at, replaces)
          VALUES (?, (SELECT COALESCE(MAX(version), 0) + 1 FROM studio_versions WHERE slot = ?), ?, ?, ?, ?, ?, ?, ?, ?,
          ?, ?, (SELECT version FROM studio_slots WHERE slot = ?))`,
        args: [
          v.slot,
          v.slot,
          Buffer.from(v.pack),
          v.thumb ? Buffer.from(v.thumb) : null,
          etagOf(v.pack),
          v.thumb ? etagOf(v.thumb) : null,
          v.draftId,
          v.draftName,
          JSON.stringify(v.rects),
          v.lives,
          JSON.stringify(v.findings),
          at,
          v.slot,
        ],
      },
      {
        sql: `INSERT INTO studio_slots (slot, version, changed_at)
          VALUES (?, (SELECT MAX(version) FROM studio_versions WHERE slot = ?), ?)
          ON CONFLICT (slot) DO UPDATE SET version = excluded.version, changed_at = excluded.changed_at`,
        args: [v.slot, v.slot, at],
      },
      {
        sql: `INSERT INTO studio_log (slot, at, action, version, previous)
          SELECT slot, CAST(? AS BIGINT), 'publish', version, replaces FROM studio_versions
          WHERE slot = ? AND version = (SELECT MAX(version) FROM studio_versions WHERE slot = ?)`,
        args: [at, v.slot, v.slot],
      },
      {
        sql: `SELECT version, replaces FROM studio_versions
          WHERE slot = ? AND version = (SELECT MAX(version) FROM studio_versions WHERE slot = ?)`,
        args: [v.slot, v.slot],
      },
    ];
    const out = await this.db.run(steps);
    // The fourth step's row. MAX(version) finds the version just inserted because numbers only
    // rise and no method here deletes a version.
    const row = out[3]![0]!;
    return { version: num(row.version), replaces: numOrNull(row.replaces) };
  }

  /**
   * Serves again what the current version replaced (an earlier version, or the built content).
   * Null when the slot serves built content already: there is nothing to roll back.
   */
  async rollback(slot: string): Promise<{ version: number | null; previous: number } | null> {
    const at = this.now();
    // The served version is read and logged before the UPDATE overwrites it. If 4 replaced 2 and 2
    // replaced 1, the first rollback serves 2 and the second 1; a version whose `replaces` is null
    // sends the slot back to built content. The version rows stay, so the next publish after that
    // is 5.
    const out = await this.db.run([
      { sql: 'SELECT version FROM studio_slots WHERE slot = ? AND version IS NOT NULL', args: [slot] },
      {
        sql: `INSERT INTO studio_log (slot, at, action, version, previous)
          SELECT s.slot, CAST(? AS BIGINT), 'rollback', v.replaces, s.version FROM studio_slots s
          JOIN studio_versions v ON v.slot = s.slot AND v.version = s.version WHERE s.slot = ?`,
        args: [at, slot],
      },
      {
        sql: `UPDATE studio_slots SET changed_at = ?, version = (SELECT v.replaces FROM studio_versions v
          WHERE v.slot = studio_slots.slot AND v.version = studio_slots.version)
          WHERE slot = ? AND version IS NOT NULL`,
        args: [at, slot],
      },
      { sql: 'SELECT version FROM studio_slots WHERE slot = ?', args: [slot] },
    ]);
    const before = out[0]![0];
    // No row means the slot was never published or is back on built content. The log step joins on
    // the version and the UPDATE asks for one that is not null, so neither has changed anything.
    if (!before) return null;
    return { version: numOrNull(out[3]![0]?.version), previous: num(before.version) };
  }

  /** What every slot serves now (slots back on built content are left out). */
  async served(): Promise<Map<string, ServedVersion>> {
    // The join leaves out slots whose version is null, because null equals nothing in SQL.
    const rows = await this.one(
      `SELECT s.slot, s.version, v.etag, v.thumb_etag FROM studio_slots s
        JOIN studio_versions v ON v.slot = s.slot AND v.version = s.version`,
    );
    return new Map(
      rows.map((r) => [
        String(r.slot),
        { version: num(r.version), etag: String(r.etag), thumbEtag: r.thumb_etag ? String(r.thumb_etag) : null },
      ]),
    );
  }

  async packOf(slot: string, version: number, part: 'pack' | 'thumb'): Promise<Uint8Array | null> {
    // A column name cannot be passed as a ? argument, so it is chosen from two fixed words.
    const col = part === 'pack' ? 'pack' : 'thumb';
    const rows = await this.one(`SELECT ${col} AS b FROM studio_versions WHERE slot = ? AND version = ?`, [
      slot,
      version,
    ]);
    // Null covers both a version that does not exist and one stored without a thumb.
    return rows[0]?.b ? bytes(rows[0].b) : null;
  }

  async versions(slot?: string): Promise<VersionRecord[]> {
    // On a slot back on built content s.version is null, the comparison is not true and CASE gives
    // 0, so none of its versions is marked current. The LEFT JOIN still lists them.
    const rows = await this.one(
      `SELECT v.slot, v.version, v.draft_id, v.draft_name, v.rects, v.lives, v.findings, v.published_at, v.replaces,
        CASE WHEN s.version = v.version THEN 1 ELSE 0 END AS current
        FROM studio_versions v LEFT JOIN studio_slots s ON s.slot = v.slot
        ${slot ? 'WHERE v.slot = ?' : ''} ORDER BY v.published_at DESC, v.version DESC LIMIT 500`,
      slot ? [slot] : [],
    );
    return rows.map((r) => ({
      slot: String(r.slot),
      version: num(r.version),
      draftId: r.draft_id === null ? null : String(r.draft_id),
      draftName: String(r.draft_name),
      rects: JSON.parse(String(r.rects)) as Rect[],
      lives: num(r.lives),
      findings: JSON.parse(String(r.findings)) as Finding[],
      publishedAt: num(r.published_at),
      replaces: numOrNull(r.replaces),
      current: num(r.current) === 1,
    }));
  }

  async log(limit = 100): Promise<LogEntry[]> {
    const rows = await this.one('SELECT slot, at, action, version, previous FROM studio_log ORDER BY at DESC LIMIT ?', [
      limit,
    ]);
    return rows.map((r) => ({
      slot: String(r.slot),
      at: num(r.at),
      action: String(r.action) as LogEntry['action'],
      version: numOrNull(r.version),
      previous: numOrNull(r.previous),
    }));
  }

  async createAlbum(a: {
    id: number;
    titles: StudioAlbum['titles'];
    unlockLevel: number;
    cover: Uint8Array;
    titlePictures: Partial<Record<'zh' | 'en' | 'pt', Uint8Array>>;
  }): Promise<void> {
    // A language that was not drawn is stored as null, and albumPicture then gives null for it.
    const pic = (l: 'zh' | 'en' | 'pt') => (a.titlePictures[l] ? Buffer.from(a.titlePictures[l]!) : null);
    await this.one(
      `INSERT INTO studio_albums (id, titles, unlock_level, cover, title_zh, title_en, title_pt, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        a.id,
        JSON.stringify(a.titles),
        a.unlockLevel,
        Buffer.from(a.cover),
        pic('zh'),
        pic('en'),
        pic('pt'),
        this.now(),
      ],
    );
  }

  async albums(): Promise<StudioAlbum[]> {
    const rows = await this.one('SELECT id, titles, unlock_level, created_at FROM studio_albums ORDER BY id');
    return rows.map((r) => ({
      id: num(r.id),
      titles: JSON.parse(String(r.titles)) as StudioAlbum['titles'],
      unlockLevel: num(r.unlock_level),
      createdAt: num(r.created_at),
    }));
  }

  async albumPicture(id: number, part: 'cover' | 'zh' | 'en' | 'pt'): Promise<Uint8Array | null> {
    // The part becomes a column name inside the SQL text, which a ? cannot carry, so callers must
    // pass one of the four words in the type.
    const col = part === 'cover' ? 'cover' : `title_${part}`;
    const rows = await this.one(`SELECT ${col} AS b FROM studio_albums WHERE id = ?`, [id]);
    return rows[0]?.b ? bytes(rows[0].b) : null;
  }

  /** A new preview key for a draft, valid for `ttlMs`; only its hash is stored. */
  async createPreview(draftId: string, ttlMs: number): Promise<string> {
    // 24 bytes are 192 random bits and come out as 32 characters that need no escaping in a URL;
    // PREVIEW_KEY in routes.ts expects exactly that form.
    const key = randomBytes(24).toString('base64url');
    const at = this.now();
    // Expired rows are cleared whenever a key is made. They may linger until then, which does no
    // harm to the lookup, as previewDraft tests the time itself.
    await this.db.run([
      { sql: 'DELETE FROM studio_previews WHERE expires_at < ?', args: [at] },
      {
        sql: 'INSERT INTO studio_previews (key_hash, draft_id, expires_at) VALUES (?, ?, ?)',
        args: [keyHash(key), draftId, at + ttlMs],
      },
    ]);
    return key;
  }

  /** The draft a preview key opens, while the key is valid. */
  async previewDraft(key: string): Promise<string | null> {
    // The last millisecond still counts: a key made at 1,000 for 500 ms opens at 1,500 and not at
    // 1,501. The clean-up in createPreview uses < to agree with this >=.
    const rows = await this.one('SELECT draft_id FROM studio_previews WHERE key_hash = ? AND expires_at >= ?', [
      keyHash(key),
      this.now(),
    ]);
    return rows[0] ? String(rows[0].draft_id) : null;
  }
}
