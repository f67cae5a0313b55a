// Starts the content server with the built game: PORT (default 8080), HOST (default 127.0.0.1).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { createReportSink } from './reports';

const here = fileURLToPath(new URL('.', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const staticRoot = process.env.STATIC_ROOT ?? resolve(here, '../dist');
const packsRoot = process.env.PACKS_ROOT ?? resolve(here, '../packs');
const reportFile = process.env.REPORTS_FILE ?? resolve(here, '../data/reports.jsonl');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

try {
  const app = await buildServer({ staticRoot, packsRoot, reports: createReportSink(reportFile) });
  await app.listen({ port, host });
  const addr = app.server.address();
  const shown = typeof addr === 'object' && addr ? addr.port : port;
  console.log(`Twinspot is running at http://${host}:${shown}/`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
