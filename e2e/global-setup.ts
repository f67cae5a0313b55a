// Starts the real content server over the built game on a free loopback port for the browser tests, with the
// kit's smoke page beside it. The smoke page is a page of the tests only: it is built here, outside dist/, so
// the shipped game holds none of it.
import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import fastifyStatic from '@fastify/static';
import { buildServer } from '../server/app';
import { aliases } from '../vite.config.ts';

const smokeOut = resolve(import.meta.dirname, '../.cache/e2e-smoke');

async function buildSmokePage(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'smoke'),
    base: './',
    resolve: { alias: aliases },
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: smokeOut, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

export default async function setup(project: TestProject) {
  await buildSmokePage();
  // Packs the server draws on demand go to a fresh folder: every run draws them as a first request would.
  const packCache = mkdtempSync(join(tmpdir(), 'twinspot-e2e-packs-'));
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist'), packCacheRoot: packCache });
  // Served where the tests open it, as before: /e2e/smoke/index.html.
  await app.register(fastifyStatic, { root: smokeOut, prefix: '/e2e/smoke/', decorateReply: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr !== 'object') throw new Error('the test server has no address');
  project.provide('baseUrl', `http://127.0.0.1:${addr.port}`);
  return async () => {
    await app.close();
    rmSync(packCache, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
