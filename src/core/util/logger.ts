import { settings } from '../../config/settings';

type Level = 'debug' | 'info' | 'warning' | 'error';

const SECRET_KEY =
  /pin|otp|password|passwd|token|logincode|login_code|apikey|api_key|username|secret|cookie/i;
const HIDDEN = '[hidden]';

/**
 * Strips members that hold a secret (PINs, one-time PINs, passwords, tokens, login codes, the service
 * credentials) from what reaches the console. Callers still must not hand secrets over: this only
 * catches structured values passed by mistake.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? HIDDEN : redact(item, depth + 1),
    ]),
  );
}

const STYLE: Record<Level, string> = {
  debug: 'color:#607d8b',
  info: 'color:#1565c0',
  warning: 'color:#ef6c00',
  error: 'color:#c62828;font-weight:bold',
};

export interface Logger {
  /** Pretty-printed diagnostics; emitted in development builds only. */
  d(message: string, ...details: unknown[]): void;
  i(message: string, ...details: unknown[]): void;
  w(message: string, ...details: unknown[]): void;
  e(message: string, ...details: unknown[]): void;
  /** A plain console line, in every build. */
  print(message: string): void;
}

export function createLogger(options: { development: boolean; console?: Pick<Console, 'log'> }): Logger {
  const out = options.console ?? console;
  const emit = (level: Level, message: string, details: unknown[]) => {
    if (!options.development) return;
    const time = new Date().toISOString().slice(11, 23);
    out.log(`%c${time} ${level.toUpperCase()} │ ${message}`, STYLE[level], ...details.map((d) => redact(d)));
  };
  return {
    d: (message, ...details) => emit('debug', message, details),
    i: (message, ...details) => emit('info', message, details),
    w: (message, ...details) => emit('warning', message, details),
    e: (message, ...details) => emit('error', message, details),
    print: (message) => out.log(message),
  };
}

/** The process-wide logger. */
export const logger: Logger = createLogger({ development: settings.development });
