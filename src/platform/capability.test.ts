/*
 * Checks how a capability chooses, keeps and swaps its form. The definitions below register once,
 * when the module loads, and share one counter that numbers the forms as they are made. A form's
 * text therefore tells both which factory ran and how many forms were made before it.
 */
import { Capacitor } from '@capacitor/core';
import { defineCapability, resetCapabilities } from './capability';

let made = 0;
const tone = defineCapability<{ form: string; script?: string } | null, string>({
  key: 'tone',
  native: () => ({ form: `native ${++made}` }),
  browser: () => ({ form: `browser ${++made}` }),
  scripted: (script) => ({ form: `scripted ${++made}`, script }),
});
/**
 * The comma expression counts the call and still answers null, so a repeated call of the factory
 * would show in the counter.
 */
const none = defineCapability<null>({ key: 'none', browser: () => (made++, null) });

afterEach(() => {
  vi.restoreAllMocks();
  made = 0;
  delete window.__velmiraFakeScript;
  delete window.__velmiraFakes;
});

describe('a capability', () => {
  it.each([
    ['in the host', true, { tone: 'loud' }, 'native 1', false],
    ['in a browser', false, undefined, 'browser 1', true],
    ['in a browser with a script', false, { tone: 'loud' }, 'scripted 1', true],
  ])('%s is its %s form, made once', (_case, onDevice, script, form, exposed) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onDevice);
    if (script) window.__velmiraFakeScript = script;
    expect(tone()?.form).toBe(form);
    expect(tone()).toBe(tone());
    // In the host the form is returned before anything is exposed, so the lookup gives undefined
    // and the comparison is false, even with a script set.
    expect(window.__velmiraFakes?.tone === tone()).toBe(exposed);
  });

  it('a swapped-in form stays until the reset, then the platform makes its own afresh', () => {
    const first = tone();
    const fake = { form: 'fake' };
    tone.set(fake);
    expect(tone()).toBe(fake);
    resetCapabilities();
    expect(tone()).not.toBe(first);
    // The first call made number 1 and the swapped-in object came from no factory, so the form
    // made after the reset is number 2.
    expect(tone()?.form).toBe('browser 2');
  });

  it('a form of null is kept like any other', () => {
    expect(none()).toBeNull();
    expect(none()).toBeNull();
    expect(made).toBe(1);
  });

  it('a key names one capability', () => {
    expect(() => defineCapability({ key: 'tone', browser: () => null })).toThrow('tone');
  });
});
