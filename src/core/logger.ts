/** The one app-wide logger. Lines below the warning level are filtered out. */

export enum LogLevel {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

export interface LogLine {
  level: LogLevel;
  message: string;
  /** The error's text only: the error itself may carry a request with its token. */
  error?: string;
  time: number;
}

export class AppLogger {
  readonly minLevel = LogLevel.warning;
  /** The latest lines, kept so tests and a bug report can read them. */
  readonly lines: LogLine[] = [];
  private static readonly keep = 500;

  log(level: LogLevel, message: string, error?: unknown): void {
    if (level < this.minLevel) return;
    const errorText = error === undefined ? undefined : describeError(error);
    this.lines.push({ level, message, error: errorText, time: Date.now() });
    if (this.lines.length > AppLogger.keep) this.lines.splice(0, this.lines.length - AppLogger.keep);
    const text = errorText === undefined ? message : `${message} ${errorText}`;
    if (level >= LogLevel.error) console.error(`⛔ ${text}`);
    else console.warn(`⚠️ ${text}`);
  }
}

/**
 * An error as a log line reads it: its name and message, never the object itself, which may
 * hold a request's headers or a reply's body.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return error === null || error === undefined ? String(error) : `(${typeof error})`;
}

let logger: AppLogger | undefined;

/** Creates the process logger (start-up step 2); later calls keep the first one. */
export function setupLoggers(): AppLogger {
  logger ??= new AppLogger();
  return logger;
}

export function appLogger(): AppLogger {
  return setupLoggers();
}

export function logError(message: string, error?: unknown): void {
  appLogger().log(LogLevel.error, message, error);
}

export function logErrorMessage(message: string, error?: unknown): void {
  logError(message, error);
}

export function logWarning(message: string, error?: unknown): void {
  appLogger().log(LogLevel.warning, message, error);
}

export function logInfo(message: string): void {
  appLogger().log(LogLevel.info, message);
}

/** Console lines that bypass the app logger, as the platform's debug print does. */
export function debugPrint(message: string): void {
  console.log(message);
}
