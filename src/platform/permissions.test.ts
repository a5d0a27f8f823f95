/*
 * Checks how WebPermissions turns the outcome of a camera request into a status. Each case
 * replaces navigator with stubs, makes one request and compares the answer; the real global is
 * restored afterwards, so no case sees another's stubs.
 */
import { WebPermissions } from './permissions';

/** getUserMedia fails with `error` (or opens); the Permissions API answers `before`, then `after`. */
function stubBrowser(error: string | null, before: PermissionState, after: PermissionState = before): void {
  const getUserMedia = vi.fn(async () => {
    // The code under test looks only at the error's name, so a plain Error carrying it is enough.
    if (error) throw Object.assign(new Error(error), { name: error });
    return { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
  });
  // The state is queried once before the camera is opened and again only after a refusal, so
  // "prompt" followed by "denied" plays a site blocked at the prompt.
  const query = vi.fn().mockResolvedValueOnce({ state: before }).mockResolvedValue({ state: after });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } });
}

afterEach(() => vi.unstubAllGlobals());

describe('browser camera permission', () => {
  it.each([
    ['the stream opens', null, 'prompt', 'granted', 'granted'],
    // A machine without a camera goes on to "no camera found", not to a refusal.
    ['no camera exists', 'NotFoundError', 'prompt', 'prompt', 'granted'],
    ['the prompt is dismissed', 'NotAllowedError', 'prompt', 'prompt', 'denied'],
    ['the site gets blocked', 'NotAllowedError', 'prompt', 'denied', 'permanentlyDenied'],
  ] as const)('%s', async (_case, error, before, after, expected) => {
    stubBrowser(error, before, after);
    expect(await new WebPermissions().request('camera')).toBe(expected);
  });

  it('a site blocked beforehand is permanently denied without a prompt', async () => {
    stubBrowser(null, 'denied');
    expect(await new WebPermissions().request('camera')).toBe('permanentlyDenied');
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});
