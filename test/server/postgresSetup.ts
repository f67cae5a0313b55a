// Test setup: a throw-away PostgreSQL for the report store tests (TEST_DATABASE_URL names another one).
// Without PostgreSQL the tests that need it are skipped with a message; in CI its absence fails the run.
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM helper without types
import { findPostgres, startPostgres } from '../../scripts/postgres.mjs';

export default async function setup(project: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    project.provide('pgUrl', process.env.TEST_DATABASE_URL);
    return;
  }
  const bin = findPostgres();
  if (!bin) {
    const message =
      'No PostgreSQL server programs found: the PostgreSQL store tests are skipped (npm test installs them when run as root).';
    if (process.env.CI) throw new Error(message.replace('are skipped', 'cannot run in CI'));
    console.warn(`⚠ ${message}`);
    project.provide('pgUrl', '');
    return;
  }
  const server = await startPostgres(bin);
  project.provide('pgUrl', server.url);
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}
