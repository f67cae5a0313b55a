// Starts the real content server over the built game on a free loopback port for the browser tests.
import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';

export default async function setup(project: TestProject) {
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr !== 'object') throw new Error('the test server has no address');
  project.provide('baseUrl', `http://127.0.0.1:${addr.port}`);
  return async () => {
    await app.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
