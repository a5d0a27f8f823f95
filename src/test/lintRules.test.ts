// @vitest-environment node
import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';

/**
 * Rejects when the command exits with a code other than zero; the error then carries what was
 * printed.
 */
const run = promisify(execFile);

/**
 * Lints the string as if it stood in codeFilename, which selects the overrides. A rule broken
 * twice is listed twice.
 */
async function styleErrors(codeFilename: string, code: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename });
  return results[0].warnings.map((w) => w.rule);
}

describe('style lint', () => {
  it.each([
    ['a hex colour', '.a { color: #333333; }', ['color-no-hex']],
    ['an rgba colour', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', ['function-disallowed-list']],
    ['a named colour', '.a { border: 1px solid red; }', ['color-named']],
    ['a role token', '.a { color: var(--color-text); }', []],
  ])('in a CSS module, %s', async (_name, code, rules) => {
    expect(await styleErrors('src/features/skin/x.module.css', code)).toEqual(rules);
  });

  // The same #333333 is reported in a CSS module above; only the file name makes the difference.
  it('lets the theme file declare the palette', async () => {
    expect(await styleErrors('src/core/ui/theme.css', ':root { --color-text: #333333; }')).toEqual([]);
  });
});

describe('import lint', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  // Counts this rule's messages only, so other complaints about the snippet do not matter.
  const importErrors = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))[0].messages.filter(
      (m) => m.ruleId === 'no-restricted-imports',
    ).length;

  it.each([
    ["the UI kit's index", "import { Swiper } from 'antd-mobile';\nexport const s = Swiper;\n", 1],
    [
      'a component of the kit',
      "import Swiper from 'antd-mobile/es/components/swiper';\nexport const s = Swiper;\n",
      0,
    ],
  ])('from a page, %s', async (_name, code, errors) => {
    expect(await importErrors('src/features/content/x.tsx', code)).toBe(errors);
  });
});

describe('dead-export check', () => {
  // The check reads the project from disk, so unlike the snippets above these have to be real
  // files inside src.
  const dir = path.join(process.cwd(), 'src/core/ui');
  const probe = path.join(dir, 'lintProbe.ts');
  // Imports usedValue alone, which leaves unusedValue as the probe's one export without a user.
  const user = path.join(dir, 'lintProbe.test.ts');

  // Runs after a failed test too, so the probes do not stay in the source tree; force accepts a
  // file that was never written.
  afterAll(async () => {
    await Promise.all([rm(probe, { force: true }), rm(user, { force: true })]);
  });

  it('fails on an export nothing imports, and names it', async () => {
    await writeFile(probe, 'export const usedValue = 1;\nexport const unusedValue = 2;\n');
    await writeFile(
      user,
      "import { usedValue } from './lintProbe';\nit('uses', () => expect(usedValue).toBe(1));\n",
    );
    // Both outcomes become a plain value: a rejected run is the expected case here, and its stdout
    // holds the report.
    const outcome = await run('npx', ['knip', '--no-progress', '--reporter', 'compact'], {
      cwd: process.cwd(),
    }).then(
      () => ({ failed: false, output: '' }),
      (error: { stdout?: string }) => ({ failed: true, output: error.stdout ?? '' }),
    );
    expect(outcome.failed).toBe(true);
    // A run can fail for other reasons, so the report must also name the export.
    expect(outcome.output).toContain('unusedValue');
  }, 120_000);
});
