// npm start: builds what is missing or stale (the server compiled to dist-server/ included), then runs the
// compiled server in this same process (package.json execs node in place of the shell), so a stop signal
// sent to npm start reaches the server itself and nothing is left running behind it.
import { mustRun } from './run.mjs';

if (!process.argv.includes('--no-build')) mustRun('build', 'node', ['scripts/build.mjs']);

// Should a shell between npm and this process die without passing a signal on, this process is adopted by
// another parent: it stops as if told to, rather than keep the port as an orphan.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  process.kill(process.pid, 'SIGTERM');
}, 1000).unref();

await import(new URL('../dist-server/main.js', import.meta.url).href);
