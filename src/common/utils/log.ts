import { isDevelopmentBuild } from '../env/build_settings';
import { redactText, redactValue } from './redact';

type Level = 'debug' | 'error';

const WIDTH = 120;
const LEVEL_NAMES: Record<Level, string> = { debug: 'DEBUG', error: 'ERROR' };
const PAD = Math.max(...Object.values(LEVEL_NAMES).map((n) => n.length));
const SYMBOL: Record<Level, string> = { debug: '🐛', error: '⛔' };
const STACK_LINES: Record<Level, number> = { debug: 2, error: 8 };

export interface LogSink {
  debug(line: string): void;
  error(line: string): void;
  /** Plain lines (`Log.print`); the debug level takes them where this is missing. */
  print?(line: string): void;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  try {
    // JSON.stringify gives undefined for undefined and functions.
    const json = JSON.stringify(redactValue(value)) as string | undefined;
    return json ?? String(value);
  } catch {
    return String(value);
  }
}

/** A terminal that shows colours; a browser console or a pipe gets plain text. */
const colourTerminal =
  typeof process !== 'undefined' && typeof process.stdout === 'object' && process.stdout.isTTY;
const colour = (code: string, line: string): string =>
  colourTerminal ? `\u001b[${code}m${line}\u001b[0m` : line;

function callerStack(max: number): string[] {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  // Drop the logger's own frames.
  const own = lines.findIndex(
    (l) => !/\/log\.ts|\blog\.[cm]?js|Log\.(d|e)|callerStack|write/.test(l),
  );
  return lines
    .slice(own < 0 ? 0 : own)
    .slice(0, max)
    .map((l, i) => `#${i}   ${l.trim().replace(/^at /, '')}`);
}

/**
 * The developer log: boxed entries at debug or error level, written in development builds only.
 * Values are redacted, so secrets never reach the console.
 */
export class Log {
  static enabled: boolean = isDevelopmentBuild();
  static sink: LogSink = {
    debug: (line) => {
      console.debug(colour('90', line));
    },
    error: (line) => {
      console.error(colour('31', line));
    },
    print: (line) => {
      console.log(line);
    },
  };

  /** A plain line, unframed and in every build (the lifecycle, the mapper's statements). */
  static print(line: string): void {
    const text = redactText(line);
    if (Log.sink.print) Log.sink.print(text);
    else Log.sink.debug(text);
  }

  static d(message: string): void {
    Log.write('debug', message);
  }

  static e(message: unknown): void {
    Log.write('error', message);
  }

  private static write(level: Level, message: unknown): void {
    if (!Log.enabled) return;
    const prefix = LEVEL_NAMES[level].padEnd(PAD);
    const out = (line: string): void => {
      Log.sink[level](`${prefix} ${line}`);
    };
    out(`┌${'─'.repeat(WIDTH - 1)}`);
    for (const line of callerStack(STACK_LINES[level])) out(`│ ${line}`);
    out(`├${'┄'.repeat(WIDTH - 1)}`);
    for (const line of textOf(message).split('\n')) out(`│ ${SYMBOL[level]}  ${line}`);
    out(`└${'─'.repeat(WIDTH - 1)}`);
  }
}
