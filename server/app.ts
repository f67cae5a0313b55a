// The content server: serves the built game and, beside it, the HTTP API the game asks.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerReports, type ReportSink } from './reports';
import { registerAlbums, registerCors } from './albums';

export interface ServerOptions {
  /** Folder of the built game (index.html, assets/, res/). */
  staticRoot: string;
  /** Where report batches go; none keeps them in memory only. */
  reports?: ReportSink;
  logger?: boolean;
  /** Folder of the built packs (default: packs/ beside the built game's folder). */
  packsRoot?: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });
  const root = resolve(options.staticRoot);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built game in ${root}: run "npm run build" first.`);
  }

  registerCors(app);
  registerReports(app, options.reports);
  registerAlbums(app, { root: options.packsRoot ?? resolve(root, '../packs') });

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
  });
  // The page itself must never be stale; hashed bundles and shipped resources may be cached.
  app.addHook('onSend', async (req, reply) => {
    if (reply.statusCode !== 200 || req.url.startsWith('/api/')) return;
    const path = req.url.split('?')[0];
    const page = path.endsWith('/') || path.endsWith('.html');
    reply.header('Cache-Control', page ? 'no-cache' : 'public, max-age=3600');
  });
  return app;
}
