import { exposeFake, fakeScript } from './fakes';
import { isNativePlatform } from './native';

/**
 * One device capability. Called, it answers the form of this platform, made on first use: the
 * native one inside the Android host, else the fake an end-to-end test's script asks for under
 * the capability's key, else the browser form. In a browser the form is exposed under the same
 * key, so end-to-end tests read the calls of those that record them.
 */
export interface Capability<T> {
  (): T;
  readonly key: string;
  /** Puts a form in place of the platform's own; undefined goes back to it. Tests swap through the kit. */
  set(form: T | undefined): void;
}

export interface CapabilityForms<T, S> {
  key: string;
  /** Absent where the browser form serves the device as well (it runs in the web view). */
  native?: () => T;
  browser: () => T;
  /** The fake a test script asks for. */
  scripted?: (script: S) => T;
}

const registry = new Map<string, Capability<unknown>>();

export function defineCapability<T, S = never>(forms: CapabilityForms<T, S>): Capability<T> {
  if (registry.has(forms.key)) throw new Error(`Capability ${forms.key} is defined twice`);
  // A flag, not the value, tells whether it was made: a capability may answer null.
  let made = false;
  let form: T;
  const pick = (): T => {
    if (isNativePlatform()) return (forms.native ?? forms.browser)();
    const script = forms.scripted && fakeScript<S>(forms.key);
    const browserForm = script !== undefined ? forms.scripted!(script) : forms.browser();
    exposeFake(forms.key, browserForm);
    return browserForm;
  };
  const capability = Object.assign(
    (): T => {
      if (!made) {
        form = pick();
        made = true;
      }
      return form;
    },
    {
      key: forms.key,
      set(value: T | undefined): void {
        made = value !== undefined;
        if (value !== undefined) form = value;
      },
    },
  );
  registry.set(forms.key, capability as Capability<unknown>);
  return capability;
}

/** Every capability back to its platform's own form, made afresh on next use. */
export function resetCapabilities(): void {
  for (const capability of registry.values()) capability.set(undefined);
}
