/**
 * Browser stand-ins for device capabilities record their calls here and read scripted
 * answers from `window.__velmiraFakeScript`, which an end-to-end test sets before the app
 * loads (Playwright's addInitScript). Unit tests script the fakes directly.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

type FakeScript = Record<string, unknown>;

declare global {
  interface Window {
    __velmiraFakeScript?: FakeScript;
    __velmiraFakes?: Record<string, unknown>;
  }
}

export function fakeScript<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.__velmiraFakeScript?.[name] as T | undefined;
}

export function exposeFake(name: string, fake: unknown): void {
  if (typeof window === 'undefined') return;
  window.__velmiraFakes ??= {};
  window.__velmiraFakes[name] = fake;
}
