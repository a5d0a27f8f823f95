// @vitest-environment node
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Counts only no-restricted-syntax messages; the path, which need not exist, decides whether that
 * rule applies to the code.
 */
async function entryErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

const antdDialog = "import { Dialog } from 'antd-mobile';\nDialog.show({ content: null });\n";
const ownMask = "import { OverlayMask } from '#/core/ui/dialogHost';\nexport const m = OverlayMask;\n";

describe('dialogs and sheets come from one host', () => {
  // Each snippet appears with both results, so the path alone decides: antdDialog gives 1 in
  // src/core/camera/x.tsx and 0 in dialogHost.tsx, ownMask 1 in a feature and 0 in
  // BottomSheet.tsx.
  it.each([
    ['a feature', 'src/features/skin/x.tsx', antdDialog, 1],
    ['start-up', 'src/app/splash/x.tsx', antdDialog, 1],
    ['a core service', 'src/core/camera/x.tsx', antdDialog, 1],
    ['a feature sheet with its own mask', 'src/features/content/x.tsx', ownMask, 1],
    ['the host itself', 'src/core/ui/dialogHost.tsx', antdDialog, 0],
    ['the shared sheet', 'src/core/ui/BottomSheet.tsx', ownMask, 0],
  ])('%s: %s', async (_case, file, code, errors) => {
    expect(await entryErrors(file, code)).toBe(errors);
  });
});
