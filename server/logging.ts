// The content server's log: Fastify's own logger (pino), one JSON object per line for a log collector, or
// readable lines at a terminal when the development-only pino-pretty is installed. Secrets never reach it.
import { LogController, type FastifyBaseLogger, type FastifyServerOptions } from 'fastify';
import { writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { LogLevel } from './settings';

/** Where a secret may show up in a logged object; the value is replaced. */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-ops-token"]',
  'headers.authorization',
  'headers.cookie',
  'token',
  '*.token',
  'password',
  '*.password',
  'databaseUrl',
  '*.databaseUrl',
  'connectionString',
  '*.connectionString',
];

const SECRET_PARAM = /token|secret|password|key/i;

/** A request's address as logged: the values of query parameters that look like secrets are left out. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  let changed = false;
  for (const name of [...params.keys()]) {
    if (SECRET_PARAM.test(name)) {
      params.set(name, '[redacted]');
      changed = true;
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url;
}

/** Whether the readable form can be had (pino-pretty is a development dependency). */
export function prettyAvailable(): boolean {
  try {
    createRequire(import.meta.url).resolve('pino-pretty');
    return true;
  } catch {
    return false;
  }
}

/**
 * Log lines written straight to standard output, one whole line per write. When the output is gone (the
 * reader closed the pipe: EPIPE) lines are dropped: a server must still stop cleanly without a reader, where
 * the default destination kept retrying the same line for ever. A full pipe (EAGAIN) is waited out briefly.
 */
export const stdoutLines = {
  write(line: string): void {
    let buf = Buffer.from(line);
    for (let tries = 0; buf.length > 0 && tries < 1000;) {
      try {
        buf = buf.subarray(writeSync(1, buf));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EAGAIN') return;
        tries++;
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
      }
    }
  },
};

export function loggerOptions(level: LogLevel, format: 'json' | 'pretty'): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: loggedUrl(req.url),
        ip: req.ip ?? req.socket?.remoteAddress,
      }),
    },
    ...(format === 'pretty' && prettyAvailable()
      ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' } } }
      : { stream: stdoutLines }),
  };
}

/** Levels at which the debug lines are written. */
const DEBUG_LEVELS = new Set(['debug', 'trace']);

/** Fastify's own request lines, made fit for a busy server: every answer of 500 or more is an error line
 *  (with the route and the time it took); the rest of each request's story (arrived, answered, not found,
 *  refused as bad input) is told at debug only. */
export class ServerLogController extends LogController {
  override incomingRequest(request: Parameters<LogController['incomingRequest']>[0]): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(...[error, request, reply]: Parameters<LogController['requestCompleted']>): void {
    // The common case, a good answer with debug off, builds nothing.
    const failed = !!error || reply.statusCode >= 500;
    if (!failed && !DEBUG_LEVELS.has(reply.log.level)) return;
    const route = request.routeOptions.url;
    const line = { req: request, res: reply, route, responseTime: reply.elapsedTime };
    // A 503 from readiness is the answer it exists to give (starting, draining, database down), not a fault.
    const health = route === '/readyz' || route === '/healthz';
    if (error || (failed && !health))
      reply.log.error({ ...line, err: error ?? undefined }, `answered ${reply.statusCode}`);
    else reply.log.debug(line, 'request completed');
  }

  override routeNotFound(request: Parameters<LogController['routeNotFound']>[0]): void {
    request.log.debug(`no route for ${request.method} ${loggedUrl(request.url)}`);
  }

  override defaultErrorLog(...[error, request, reply]: Parameters<LogController['defaultErrorLog']>): void {
    if (reply.statusCode >= 500) reply.log.error({ req: request, err: error }, error?.message);
    else reply.log.debug({ err: error }, error?.message);
  }
}

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
/** What pino's logger has beside Fastify's view of it: the numbers of the levels. */
type PinoLogger = FastifyBaseLogger & { levelVal?: number; levels?: { values: Record<string, number> } };

/**
 * A request's logger, made only when it writes: Fastify gives every request its own child logger (its lines
 * carry the request's id), and a busy server's requests mostly write nothing, so the child is made on the
 * first line at a level that is written. Lines below the level cost one comparison.
 */
class RequestLogger {
  private made: FastifyBaseLogger | null = null;
  private readonly min: number;

  constructor(
    private readonly parent: PinoLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {
    const values = parent.levels?.values;
    const own = options.level ? values?.[options.level] : undefined;
    this.min = own ?? parent.levelVal ?? 0;
  }

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  private writes(level: LogMethod): boolean {
    if (this.made) return true;
    const n = this.parent.levels?.values[level];
    return n === undefined || n >= this.min;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  silent(): void {}

  fatal(...args: unknown[]): void {
    this.line('fatal', args);
  }
  error(...args: unknown[]): void {
    this.line('error', args);
  }
  warn(...args: unknown[]): void {
    this.line('warn', args);
  }
  info(...args: unknown[]): void {
    this.line('info', args);
  }
  debug(...args: unknown[]): void {
    this.line('debug', args);
  }
  trace(...args: unknown[]): void {
    this.line('trace', args);
  }

  private line(level: LogMethod, args: unknown[]): void {
    if (!this.writes(level)) return;
    (this.logger[level] as (...a: unknown[]) => void)(...args);
  }
}

/** Fastify's child logger per request, made lazily (see RequestLogger). */
export const requestLoggers = (
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger =>
  // Without a logger (Fastify's silent one has no levels) its own child is itself.
  (logger as PinoLogger).levels
    ? (new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger)
    : logger.child(bindings, options);
