// A server process that dies right after a batch was acknowledged: it opens the store named by its
// environment (DATABASE_URL, else SQLITE_FILE) without folding in the background, stores the batch given as
// JSON in BATCH, says "stored" and kills itself before any summary upkeep runs.
import { parseBatch } from '../../server/reports';
import { openPostgresStore, openSqliteStore } from '../../server/store';

const url = process.env.DATABASE_URL;
const store = url
  ? openPostgresStore({ connectionString: url, foldEveryMs: 0 })
  : openSqliteStore({ file: process.env.SQLITE_FILE!, foldEveryMs: 0 });
await store.migrate();
await store.add(parseBatch(JSON.parse(process.env.BATCH!)));
process.stdout.write('stored\n', () => process.kill(process.pid, 'SIGKILL'));
