// Each request gets its own logger, carrying the request's id, but most requests never log
// a line of their own: the child logger is made the first time one is written.
import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

function write(log: FastifyBaseLogger, level: Level, args: unknown[]): void {
  (log[level] as (...args: unknown[]) => void).apply(log, args);
}

class LazyRequestLog implements FastifyBaseLogger {
  private own: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    this.own ??= this.parent.child(this.bindings, this.options);
    return this.own;
  }

  get level(): string {
    return this.own?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  fatal(...args: unknown[]): void {
    write(this.log, 'fatal', args);
  }
  error(...args: unknown[]): void {
    write(this.log, 'error', args);
  }
  warn(...args: unknown[]): void {
    write(this.log, 'warn', args);
  }
  info(...args: unknown[]): void {
    write(this.log, 'info', args);
  }
  debug(...args: unknown[]): void {
    write(this.log, 'debug', args);
  }
  trace(...args: unknown[]): void {
    write(this.log, 'trace', args);
  }
  silent(...args: unknown[]): void {
    write(this.log, 'silent', args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: the request's logger, made only when first used. */
export function lazyRequestLog(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  return new LazyRequestLog(parent, bindings, options);
}
