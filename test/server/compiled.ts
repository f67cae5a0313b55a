// The compiled content server as an operator runs it: built by the server build into a folder of the
// project's cache (so the libraries resolve from the project's node_modules) and started with plain node.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
// @ts-expect-error plain ESM build script without types
import { buildServer as compileServer } from '../../scripts/build-server.mjs';

const root = resolve(import.meta.dirname, '../..');
let built: Promise<string> | null = null;

/** dist-server/main.js built once per test file, in a folder of its own. */
export function compiledServer(): Promise<string> {
  built ??= (async () => {
    const outdir = resolve(root, `.cache/server-test-${process.pid}`);
    mkdirSync(outdir, { recursive: true });
    await compileServer({ outdir });
    return resolve(outdir, 'main.js');
  })();
  return built;
}

export function removeCompiledServer(): void {
  rmSync(resolve(root, `.cache/server-test-${process.pid}`), { recursive: true, force: true });
}

export interface RunningServer {
  proc: ChildProcess;
  url: string;
  port: number;
  /** The log, one parsed JSON object per line, as it arrives. */
  log: Record<string, unknown>[];
  /** Output that was not a log line (a start refused before the logger). */
  stderr: string[];
  exited: Promise<number | null>;
}

/** Starts `node <main.js>` with `env` on a free port; resolves once it says it is running. */
export async function startServer(main: string, env: Record<string, string>, cwd = root): Promise<RunningServer> {
  const proc = spawn(process.execPath, [main], {
    cwd,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_FORMAT: 'json', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: Record<string, unknown>[] = [];
  const stderr: string[] = [];
  const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
  let partial = '';
  const running = new Promise<string>((resolveUrl, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop()!;
      for (const line of lines) {
        if (!line.trim()) continue;
        try {
          const entry = JSON.parse(line) as Record<string, unknown>;
          log.push(entry);
          if (typeof entry.url === 'string' && String(entry.msg).startsWith('Twinspot is running'))
            resolveUrl(entry.url);
        } catch {
          stderr.push(line);
        }
      }
    });
    proc.stderr!.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    void exited.then((code) => reject(new Error(`the server exited (${code}) before running: ${stderr.join('')}`)));
  });
  const url = (await running).replace(/\/$/, '');
  return { proc, url, port: Number(new URL(url).port), log, stderr, exited };
}
