/** The Vite mode of the build the Android host packages (`npm run build:device`). */
export const deviceBuildMode = 'device';
/** Where that build goes: the `webDir` of capacitor.config.ts. */
export const deviceBuildDir = 'dist-device';

/**
 * What keeps a device build from shipping, one line each; empty when it may go ahead. The
 * local defaults suit `npm start` only: on the device the page's own origin is the app
 * bundle, and the all-zero key cannot read the backend's encrypted replies.
 */
export function deviceBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const host = env.VITE_API_HOST?.trim() ?? '';
  if (!host) {
    problems.push('VITE_API_HOST is empty: the device has no page origin that serves the API');
  } else if (!/^https:\/\//i.test(host)) {
    // The host allows no cleartext traffic: anything but https would fail every request.
    problems.push(`VITE_API_HOST must be an https:// address (the app allows no cleartext traffic): ${host}`);
  }
  const key = env.VITE_RESPONSE_KEY?.trim() ?? '';
  // The key's value is a secret: the message never repeats it.
  if (/^0*$/.test(key)) {
    problems.push('VITE_RESPONSE_KEY is the all-zero placeholder or empty');
  }
  return problems;
}

export function assertDeviceBuildSettings(env: Record<string, string | undefined>): void {
  const problems = deviceBuildProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'The device build needs the real build settings (in the environment or .env.device.local):\n' +
      problems.map((p) => `  - ${p}`).join('\n'),
  );
}
