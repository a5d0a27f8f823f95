import { vi, type MockInstance } from 'vitest';

/** What a test's code printed, one entry per call: its arguments as text, joined by spaces. */
export interface PrintedLines {
  readonly log: string[];
  readonly warn: string[];
  readonly error: string[];
}

const methods = ['log', 'warn', 'error'] as const;

let current: { printed: PrintedLines; spies: MockInstance[] } | undefined;

/**
 * Silences console.log, warn and error until the test ends, and records what they were given.
 * A second call in the same test answers the same record.
 */
export function silenceConsole(): PrintedLines {
  // vi.restoreAllMocks in a test takes the spies away; then they are made anew.
  if (current && methods.every((m, i) => (console[m] as unknown) === current!.spies[i])) return current.printed;
  const printed = { log: [] as string[], warn: [] as string[], error: [] as string[] };
  const spies = methods.map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed[method].push(args.map(String).join(' '));
    }),
  );
  current = { printed, spies };
  return printed;
}

/** The console as it was: the kit's setup runs it after each test. */
export function restoreConsole(): void {
  for (const spy of current?.spies ?? []) spy.mockRestore();
  current = undefined;
}
