// npm start: builds what is missing or stale, then serves the game and the content server API.
import { spawn } from 'node:child_process';
import { mustRun } from './run.mjs';

if (!process.argv.includes('--no-build')) mustRun('build', 'node', ['scripts/build.mjs']);
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
