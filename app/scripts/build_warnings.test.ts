/*
 * Checks the build warning gate with real Vite builds of a tiny generated app and with single log
 * lines fed to its logger and filter. buildApp takes logger and plugin from the same gate, because
 * the plugin judges what that logger recorded. The temporary directory is kept in a module
 * variable so that afterEach can remove it even when the build rejects.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWarningGate, kAllowedBuildWarnings, refusedWarnings } from './build_warnings';

let dir: string | undefined;
afterEach(() => {
  // Tests that build nothing leave dir undefined and skip the removal.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

// A two-module app; `main` is the entry's text.
async function buildApp(main: string): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'lumora-build-warnings-'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./main.ts"></script>');
  writeFileSync(join(dir, 'tools.ts'), 'export const Tools = { name: "tools" };\n');
  writeFileSync(join(dir, 'main.ts'), main);
  const gate = buildWarningGate();
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    customLogger: gate.logger,
    plugins: [gate.plugin],
    build: { outDir: join(dir, 'dist') },
  });
}

describe('the build warning gate', () => {
  it('fails a build that reads an export its module no longer has', async () => {
    // Reading the missing export off the namespace gives a warning, whereas a named import of it
    // would be an error by itself. The rejection therefore has to come from the gate, when the
    // bundle closes.
    await expect(
      buildApp(
        'import * as tools from "./tools";\n' +
          'console.log((tools as { Gone?: unknown }).Gone, tools.Tools);\n',
      ),
    ).rejects.toThrow(/IMPORT_IS_UNDEFINED/);
  });

  it('passes a build that prints no warning', async () => {
    await expect(
      buildApp('import { Tools } from "./tools";\nconsole.log(Tools);\n'),
    ).resolves.toBeUndefined();
  });

  it('prints only the warnings it does not list', () => {
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const gate = buildWarningGate();
      gate.logger.warn('(!) Some chunks are larger than 500 kB after minification. Consider:');
      gate.logger.warnOnce('[IMPORT_IS_UNDEFINED] Import `X` will always be undefined');
      expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringContaining('IMPORT_IS_UNDEFINED'),
      ]);
    } finally {
      // Restored even when the expectation fails, so console.warn is not left muted for later
      // tests.
      printed.mockRestore();
    }
  });

  it.each([
    ['(!) Some chunks are larger than 500 kB after minification. Consider:', []],
    [
      '[INEFFECTIVE_DYNAMIC_IMPORT] src/framework/navigator.tsx is dynamically imported by src/common/tools.ts',
      [],
    ],
    [
      '[INEFFECTIVE_DYNAMIC_IMPORT] src/models/user.ts is dynamically imported by src/x.ts',
      ['[INEFFECTIVE_DYNAMIC_IMPORT] src/models/user.ts is dynamically imported by src/x.ts'],
    ],
    [
      '\u001b[33m[IMPORT_IS_UNDEFINED] Import `X` will always be undefined\u001b[39m',
      ['[IMPORT_IS_UNDEFINED] Import `X` will always be undefined'],
    ],
  ])('lets through only listed warnings: %s', (line, refused) => {
    // The user.ts line shares its code with an allowed entry but names another module, so it is
    // refused. The coloured line comes back without its escape codes.
    expect(refusedWarnings([line], kAllowedBuildWarnings)).toEqual(refused);
  });
});
