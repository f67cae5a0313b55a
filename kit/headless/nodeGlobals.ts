// Pixi reads navigator while its modules load; Node 20 has none. Import this before pixi.js under Node
// (kit/index.ts does so first thing).
const g = globalThis as { navigator?: unknown };
if (typeof g.navigator === 'undefined') {
  g.navigator = { userAgent: 'node', language: 'en' };
}
export {};
