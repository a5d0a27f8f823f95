import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';

/** The screen's brightness, from 0.0 to 1.0, as the front camera's fill light uses it. */
export interface ScreenBrightnessService {
  /** The brightness the app's screen shows now. */
  currentBrightness(): Promise<number>;
  /** The brightness the system is set to. */
  systemBrightness(): Promise<number>;
  /** Overrides the brightness of the app's screen. */
  setBrightness(value: number): Promise<void>;
  /** Drops the app's override: the screen follows the system's brightness again. */
  resetBrightness(): Promise<void>;
}

export class BrightnessUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrightnessUnavailableError';
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * On the device the plugin reads and sets the window's brightness. It answers -1 while the
 * app has set nothing, and it cannot read the system's setting, so those reads fail and the
 * caller treats the light as unknown.
 */
class NativeScreenBrightness implements ScreenBrightnessService {
  async currentBrightness(): Promise<number> {
    const { brightness } = await ScreenBrightness.getBrightness();
    if (brightness < 0) return this.systemBrightness();
    return clamp(brightness);
  }

  async systemBrightness(): Promise<number> {
    throw new BrightnessUnavailableError('system brightness cannot be read');
  }

  async setBrightness(value: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: clamp(value) });
  }

  async resetBrightness(): Promise<void> {
    // -1 gives the window back to the user's own setting.
    await ScreenBrightness.setBrightness({ brightness: -1 });
  }
}

/** A number is the value; "error" makes that operation fail. */
export interface BrightnessFakeScript {
  /** The app's brightness at the start; unset: it follows the system. */
  current?: number | 'error';
  /** Default 0.5. */
  system?: number | 'error';
  set?: 'error';
  reset?: 'error';
}

const FILL_LIGHT_ID = 'velmira-fill-light';

/**
 * A browser cannot change the screen's brightness. The fake keeps the values a test scripts,
 * records every call, and while the app holds the screen at full brightness it covers the
 * window with white, so a person sees the fill light.
 */
export class FakeScreenBrightness implements ScreenBrightnessService {
  readonly calls: FakeCall[] = [];
  /** The app's override; null while the screen follows the system. */
  private override: number | null;

  constructor(public script: BrightnessFakeScript = {}) {
    this.override = typeof script.current === 'number' ? script.current : null;
  }

  /** Whether the white layer is up. */
  get fillLightShown(): boolean {
    return this.override !== null && this.override >= 1;
  }

  async currentBrightness(): Promise<number> {
    this.calls.push({ name: 'currentBrightness', args: [] });
    if (this.script.current === 'error')
      throw new BrightnessUnavailableError('current brightness unavailable');
    return this.override ?? this.readSystem();
  }

  async systemBrightness(): Promise<number> {
    this.calls.push({ name: 'systemBrightness', args: [] });
    return this.readSystem();
  }

  async setBrightness(value: number): Promise<void> {
    this.calls.push({ name: 'setBrightness', args: [value] });
    if (this.script.set === 'error') throw new BrightnessUnavailableError('brightness cannot be set');
    this.override = clamp(value);
    this.showLayer();
  }

  async resetBrightness(): Promise<void> {
    this.calls.push({ name: 'resetBrightness', args: [] });
    if (this.script.reset === 'error') throw new BrightnessUnavailableError('brightness cannot be reset');
    this.override = null;
    this.showLayer();
  }

  private readSystem(): number {
    const system = this.script.system;
    if (system === 'error') throw new BrightnessUnavailableError('system brightness unavailable');
    return system ?? 0.5;
  }

  private showLayer(): void {
    if (typeof document === 'undefined') return;
    let layer = document.getElementById(FILL_LIGHT_ID);
    if (!this.fillLightShown) {
      layer?.remove();
      return;
    }
    if (layer) return;
    layer = document.createElement('div');
    layer.id = FILL_LIGHT_ID;
    layer.dataset.testid = 'fill-light';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: '#ffffff',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    document.body.appendChild(layer);
  }
}

export const screenBrightness = defineCapability<ScreenBrightnessService, BrightnessFakeScript>({
  key: 'brightness',
  native: () => new NativeScreenBrightness(),
  browser: () => new FakeScreenBrightness(),
  scripted: (script) => new FakeScreenBrightness(script),
});
