// The level studio's tables in the report database: drafts (the operator's picture pairs and edits), the
// published versions of each slot (a main-line level or an album level) with the pack players download,
// which version each slot serves, what happened when, new albums, and short-lived preview keys.
import type { Dialect } from '../store/sql';

// Written so that running it again over existing tables changes nothing.
export function studioSchema(d: Dialect): string[] {
  const blob = d === 'sqlite' ? 'BLOB' : 'BYTEA';
  return [
    `CREATE TABLE IF NOT EXISTS studio_drafts (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      upper_png ${blob} NOT NULL,
      lower_png ${blob} NOT NULL,
      lossy INTEGER NOT NULL,
      noise_floor INTEGER NOT NULL,
      merge_distance INTEGER NOT NULL,
      rects TEXT NOT NULL,
      lives INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS studio_versions (
      slot TEXT NOT NULL,
      version INTEGER NOT NULL,
      pack ${blob} NOT NULL,
      thumb ${blob},
      etag TEXT NOT NULL,
      thumb_etag TEXT,
      draft_id TEXT,
      draft_name TEXT NOT NULL,
      rects TEXT NOT NULL,
      lives INTEGER NOT NULL,
      findings TEXT NOT NULL,
      published_at BIGINT NOT NULL,
      replaces INTEGER,
      PRIMARY KEY (slot, version)
    )`,
    `CREATE TABLE IF NOT EXISTS studio_slots (
      slot TEXT PRIMARY KEY,
      version INTEGER,
      changed_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS studio_log (
      slot TEXT NOT NULL,
      at BIGINT NOT NULL,
      action TEXT NOT NULL,
      version INTEGER,
      previous INTEGER
    )`,
    'CREATE INDEX IF NOT EXISTS studio_log_at ON studio_log (at)',
    `CREATE TABLE IF NOT EXISTS studio_albums (
      id INTEGER PRIMARY KEY,
      titles TEXT NOT NULL,
      unlock_level INTEGER NOT NULL,
      cover ${blob} NOT NULL,
      title_zh ${blob},
      title_en ${blob},
      title_pt ${blob},
      created_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS studio_previews (
      key_hash TEXT PRIMARY KEY,
      draft_id TEXT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
  ];
}
