// @vitest-environment node
import { ESLint } from 'eslint';

/**
 * File paths below are relative to this folder, and the config is looked up from there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path need not exist on disk: it only decides which config applies to the one-line module.
 * Messages of other rules are dropped, so they cannot change the result.
 */
async function importErrors(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import layers', () => {
  it.each([
    ['src/core/net/x.ts', '#/app/routes'],
    ['src/core/ui/x.ts', '#/features/skin/routes'],
    ['src/core/ui/x.ts', '#/test/apiTestBackend'],
    ['src/features/skin/x.ts', '#/platform/camera'],
    ['src/features/skin/x.ts', '#/app/main'],
    ['src/features/skin/x.ts', '#/features/content/home/HomePage'],
    ['src/features/skin/capture/x.test.ts', '#/platform/camera'],
    ['src/platform/x.ts', '#/core/logger'],
    ['src/app/x.ts', '#server/app'],
    ['src/features/skin/capture/x.ts', '../../../core/logger'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message, so two restrictions reporting the same import would fail here too.
    expect(await importErrors(file, specifier)).toHaveLength(1);
  });

  // The importing file's name counts as well as its folder: '#/test/apiTestBackend' is refused to
  // src/core/ui/x.ts above but allowed to src/core/x.test.ts.
  it.each([
    ['src/features/skin/x.ts', '#/core/logger'],
    ['src/features/content/x.ts', '#/features/skin/routes'],
    ['src/features/skin/capture/x.ts', '#/features/skin/model/skinAnalysisModels'],
    ['src/core/x.ts', '#/platform/camera'],
    ['src/core/x.test.ts', '#/test/apiTestBackend'],
    ['src/features/skin/x.test.ts', '#/test/deviceFakes'],
    ['src/app/x.ts', '#/features/skin/capture/SkinAnalysisPage'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await importErrors(file, specifier)).toEqual([]);
  });
});
