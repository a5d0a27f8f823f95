import { inspect } from 'node:util';
import { vi, type MockInstance } from 'vitest';
import { appLogger } from '#/core/logger';

/**
 * What a test's code printed, one entry per call: its arguments as text (objects inspected),
 * joined by spaces; and the app logger's messages of this test.
 */
export interface PrintedLines {
  readonly log: string[];
  readonly info: string[];
  readonly debug: string[];
  readonly warn: string[];
  readonly error: string[];
  /** The messages the app logger kept in this test, without their error text. */
  readonly logged: string[];
}

const methods = ['log', 'info', 'debug', 'warn', 'error'] as const;

let current: { printed: PrintedLines; spies: MockInstance[] } | undefined;

const text = (args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' ');

/**
 * Silences the console until the test ends, and records what it was given. A second call in
 * the same test answers the same record.
 */
export function silenceConsole(): PrintedLines {
  // vi.restoreAllMocks in a test takes the spies away; then they are made anew.
  if (current && methods.every((m, i) => (console[m] as unknown) === current!.spies[i])) return current.printed;
  const lines = { log: [], info: [], debug: [], warn: [], error: [] } as Record<(typeof methods)[number], string[]>;
  const spies = methods.map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines[method].push(text(args));
    }),
  );
  const printed: PrintedLines = {
    ...lines,
    get logged() {
      return appLogger().lines.map((l) => l.message);
    },
  };
  current = { printed, spies };
  return printed;
}

/** The console as it was, and an empty app log: the kit's setup runs it after each test. */
export function restoreConsole(): void {
  for (const spy of current?.spies ?? []) spy.mockRestore();
  current = undefined;
  appLogger().lines.length = 0;
}
