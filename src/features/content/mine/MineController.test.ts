/*
 * Runs the controller against a backend started anew for each case, and counts the requests to
 * /configs to tell a fetch from an answer out of the cache.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { MineController } from './MineController';

let backend: TestBackend;

beforeEach(async () => {
  silenceConsole();
  backend = await startTestBackend();
});
afterEach(() => backend.close());

describe('MineController footer', () => {
  it('asks for the config again when the tab is shown, so a first failure does not stay', async () => {
    backend.fault({ path: '/configs', kind: 'httpStatus', status: 500, times: 1 });
    const c = new MineController();
    c.onInit();
    await vi.waitFor(() => expect(backend.requestsTo('/configs')).toHaveLength(1), { timeout: 5000 });
    // The count above only proves that the request arrived; the pause lets its failure reach the
    // controller before the null check.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.globalConfig).toBeNull();
    c.onTabShown();
    await vi.waitFor(() => expect(c.globalConfig?.aiModelName).toBeTruthy(), { timeout: 5000 });
    // Stored now: showing the tab again answers from the cache without a request.
    c.onTabShown();
    await new Promise((r) => setTimeout(r, 50));
    // The failed request and the repeated one; the third load adds none.
    expect(backend.requestsTo('/configs')).toHaveLength(2);
  });
});
