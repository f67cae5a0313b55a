// Opens the report store the settings name: PostgreSQL when a connection address is set, else SQLite.
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { ReportStore } from './types';

export * from './types';
export { openSqliteStore } from './sqlite';
export { openPostgresStore } from './postgres';

export interface StoreSettings {
  /** PostgreSQL connection address; when set, reports go there. */
  databaseUrl?: string;
  /** SQLite file otherwise. */
  sqliteFile: string;
  poolSize?: number;
}

/** Opens the store and brings its schema up to date. */
export async function openReportStore(s: StoreSettings): Promise<ReportStore> {
  const store = s.databaseUrl
    ? openPostgresStore({ connectionString: s.databaseUrl, poolSize: s.poolSize })
    : openSqliteStore({ file: s.sqliteFile });
  try {
    await store.migrate();
  } catch (e) {
    await store.close().catch(() => {});
    throw e;
  }
  return store;
}
