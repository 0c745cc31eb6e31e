/*
 * Tests the project's ESLint configuration by linting small pieces of code and looking for the
 * rule that should, or should not, complain. The path given with each piece matters as much as its
 * text, because the configuration decides by folder and file name which rules apply. Most pieces
 * exist only as text, but the targets of the layer table are real files and the circle cases are
 * written to disk, since those rules look up what an import names. Each case looks at particular
 * rules and ignores other complaints about its piece.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The project's own configuration, without the type-aware rules: the probe
// files below exist only as text, outside the compiler's project.
const withoutTypes: ESLint.Options['overrideConfig'] = {
  languageOptions: { parserOptions: { projectService: false, project: null } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/only-throw-error': 'off',
  },
};
/**
 * Shared by all tests that only report; the sorting test makes its own instance because it needs
 * fixing switched on.
 */
const eslint = new ESLint({ overrideConfig: withoutTypes });

/**
 * Returns one entry per message, so a rule may appear twice. A syntax error has no rule id and
 * shows up as its message text, which makes a broken probe visible when a containment check fails.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer rule', () => {
  // The same relative path suits every file in the table below because each lies exactly one
  // folder under src/app.
  const importOfAScreen =
    "import { QelModel } from '../screens/qel/qel_model';\nexport const model = QelModel;\n";

  it.each([
    'src/app/api/probe.ts',
    'src/app/widget/probe.tsx',
    'src/app/util/probe.ts',
    'src/app/routes/probe.ts',
    'src/app/keys/probe.ts',
  ])('refuses a screen import in %s', async (file) => {
    expect(await rulesBroken(file, importOfAScreen)).toContain('no-restricted-imports');
  });

  // A type import vanishes when compiled, yet it still ties the lower layer to a screen, so it is
  // refused as well. This probe lies one folder deeper, hence the extra step up in its path.
  it('refuses a type-only screen import in a lower layer too', async () => {
    const code =
      "import type { QelModel } from '../../screens/qel/qel_model';\nexport type Model = QelModel;\n";
    expect(await rulesBroken('src/app/api/requests/probe.ts', code)).toContain('no-restricted-imports');
  });

  it('lets one screen import another', async () => {
    const code = "import { QelModel } from '../qel/qel_model';\nexport const model = QelModel;\n";
    expect(await rulesBroken('src/app/screens/main/probe.ts', code)).not.toContain('no-restricted-imports');
  });

  // The targets need not exist: this rule judges the form of the import expression and the file it
  // stands in, not where it leads.
  it.each([
    ['src/app/screens/qel/probe.ts', './somewhere', true],
    ['src/app/routes/routes_config.tsx', './somewhere', false],
    ['src/platform/probe.ts', 'a-package', false],
  ])('lazy import in %s of %s refused: %s', async (file, target, refused) => {
    const code = `export const load = () => import('${target}');\n`;
    expect((await rulesBroken(file, code)).includes('no-restricted-syntax')).toBe(refused);
  });
});

// The layers run from the constants at the bottom to the screens at the top, and an import may
// point down but not up. The allowed cases further on show two relaxations: the shell and the
// screens may import each other, and so may the mechanisms.
describe('the layer table', () => {
  // One real file of each layer, as the rule resolves what an import names.
  const fileOf = {
    constants: 'src/app/keys/storage_keys.ts',
    logger: 'src/log/log.ts',
    platform: 'src/platform/ports.ts',
    engine: 'src/game/global_data.ts',
    host: 'src/host_sim/host_platform.ts',
    data: 'src/app/api/api.ts',
    mechanisms: 'src/app/mvvm/get.ts',
    kit: 'src/app/util/utils.ts',
    shell: 'src/app/app_models.ts',
    screens: 'src/app/screens/qel/qel_model.ts',
  };
  // Writes an import of target as it would stand in from, without the extension. Going from
  // src/app/probe.ts to src/app/app_models.ts gives app_models, which would read as a package
  // name, so ./ is put in front; a path that already starts with a dot is kept.
  const importOf = (from: string, target: string, lazy = false) => {
    const relativePath = relative(dirname(from), target.replace(/\.tsx?$/, ''));
    const path = relativePath.startsWith('.') ? relativePath : `./${relativePath}`;
    return lazy
      ? `export const load = () => import('${path}');\n`
      : `import * as target from '${path}';\nexport const probe = target;\n`;
  };
  // Looks at the zone rule alone, so other complaints about the same import, such as those of the
  // layer rule, cannot make a case pass.
  const zoneBroken = async (from: string, target: string, lazy = false) =>
    (await rulesBroken(from, importOf(from, target, lazy))).includes('import-x/no-restricted-paths');

  // Several cases reach just one layer up, for instance from the data layer to the mechanisms,
  // where a boundary drawn too loosely would show first. Single files such as config.ts and
  // global_def.ts have their own cases because their layer differs from that of the folder they
  // lie in.
  it.each([
    ['constants', 'src/app/keys/probe.ts', fileOf.logger],
    ['constants (the build settings)', 'src/app/config.ts', fileOf.shell],
    ['logger', 'src/log/probe.ts', fileOf.platform],
    ['platform', 'src/platform/probe.ts', fileOf.engine],
    ['platform (the host channels)', 'src/app/native/probe.ts', fileOf.engine],
    ['engine', 'src/game/probe.ts', fileOf.host],
    ['engine', 'src/game/io/probe.ts', fileOf.data],
    ['simulated host', 'src/host_sim/probe.ts', fileOf.data],
    ['data', 'src/app/api/probe.ts', fileOf.mechanisms],
    ['data (the global settings)', 'src/app/global_def.ts', fileOf.kit],
    ['mechanisms', 'src/app/mvvm/probe.ts', fileOf.kit],
    ['mechanisms', 'src/app/routes/probe.ts', fileOf.shell],
    ['kit', 'src/app/widget/probe.tsx', fileOf.shell],
    ['kit', 'src/app/components/probe.tsx', fileOf.screens],
  ])('refuses an import from a higher layer in the %s layer (%s of %s)', async (_layer, from, target) => {
    expect(await zoneBroken(from, target)).toBe(true);
  });

  // These targets stand outside the layers: application code may not import them from anywhere,
  // not even test support that belongs to its own layer.
  it.each([
    ['the stand-in back end', 'src/app/api/probe.ts', 'server/accounts.ts'],
    ['the entry', 'src/app/probe.ts', 'src/main.tsx'],
    ['test support', 'src/app/screens/qel/probe.ts', 'src/app/testing/app_models_fakes.ts'],
    ['test support of a lower layer', 'src/game/probe.ts', 'src/game/testing/zip_fixture.ts'],
  ])('refuses an import of %s in the app (%s of %s)', async (_what, from, target) => {
    expect(await zoneBroken(from, target)).toBe(true);
  });

  // The counterpart of the cases above: the same back end and test support files are open to tests
  // and, for the back end, to the test support folder.
  it.each([
    ['a test of the stand-in back end', 'src/app/api/probe.test.ts', 'server/accounts.ts'],
    ['test support of the stand-in back end', 'src/app/testing/probe.ts', 'server/accounts.ts'],
    ['a test of test support', 'src/app/screens/qel/probe.test.ts', 'src/app/testing/app_models_fakes.ts'],
  ])('lets %s be imported (%s of %s)', async (_what, from, target) => {
    expect(await zoneBroken(from, target)).toBe(false);
  });

  // Guards against zones drawn too tightly. config.ts lies in the shell's folder but counts as
  // constants, so a lower layer such as the kit may still read it.
  it.each([
    ['the engine of the logger and the platform', 'src/game/probe.ts', fileOf.platform],
    ['the kit of the build settings in the shell folder', 'src/app/util/probe.ts', 'src/app/config.ts'],
    ['the data layer of the engine', 'src/app/model/probe.ts', fileOf.engine],
    ['a screen of the shell', 'src/app/screens/qel/probe.ts', fileOf.shell],
    ['the shell of a screen', 'src/app/probe.ts', fileOf.screens],
    ['the mechanisms of each other', 'src/app/routes/probe.ts', fileOf.mechanisms],
  ])('lets %s be imported', async (_what, from, target) => {
    expect(await zoneBroken(from, target)).toBe(false);
  });

  // The exception belongs to one named file each, not to its folder: routes_config.tsx may load a
  // screen lazily, while probe.ts beside it may not.
  it.each([
    ['the route table of a screen', 'src/app/routes/routes_config.tsx', fileOf.screens, false],
    ['another mechanism of a screen', 'src/app/routes/probe.ts', fileOf.screens, true],
    ['the platform of the simulated host', 'src/platform/capacitor_platform.ts', fileOf.host, false],
    ['another platform file of the simulated host', 'src/platform/probe.ts', fileOf.host, true],
  ])('a lazy import by %s breaks the table: %s', async (_what, from, target, refused) => {
    expect(await zoneBroken(from, target, true)).toBe(refused);
  });

  // The zone rule accepts this file's lazy import of the host, so a different rule has to catch
  // the static form. That is why this case looks at all broken rules and not through zoneBroken.
  it('keeps the lazy loaders of the simulated host from importing it statically', async () => {
    const from = 'src/platform/capacitor_platform.ts';
    expect(await rulesBroken(from, importOf(from, fileOf.host))).toContain('no-restricted-imports');
  });
});

describe('report codes', () => {
  // Bare numbers are refused as report codes and named constants pass. The second case has its
  // number in the second argument of another function, so both reporting functions are covered.
  it.each([
    ['void reportException(2, 13, text, page);', true],
    ['void printAndReport(label, 31, error);', true],
    ['void reportException(ErrorLogType.REQUEST, ErrorLogSubType.COLLECTION_CHECK, text, page);', false],
  ])('%s refused: %s', async (call, refused) => {
    const code = `declare const text: string, page: string, label: string, error: unknown;\n${call}\n`;
    expect((await rulesBroken('src/app/screens/qel/probe.ts', code)).includes('no-restricted-syntax')).toBe(
      refused,
    );
  });
});

describe('views draw', () => {
  // Uses the TypeScript variant of the import rule, which can let type-only imports through. The
  // layer rule above goes by the other name, so the two cannot be confused here.
  const refusedIn = async (file: string, line: string) =>
    (await rulesBroken(file, `${line}\nexport const probe = [];\n`)).includes(
      '@typescript-eslint/no-restricted-imports',
    );

  // Only the drawing .tsx files are bound: a .ts file of actions beside them may call the API, and
  // so may main.tsx. Views may still import types and the errorMessage helper, since neither sends
  // a request.
  it.each([
    ['src/app/screens/login/probe.tsx', "import { userLogin } from '../../api/api';", true],
    ['src/app/screens/login/probe.tsx', "import { userLogin } from '../../api/requests/login';", true],
    ['src/app/screens/version_hall/probe.tsx', "import { HttpManager } from '../../api/http_manager';", true],
    [
      'src/app/screens/permission/probe.tsx',
      "import { SharedPreferences } from '../../../platform/shared_preferences';",
      true,
    ],
    [
      'src/app/components/probe.tsx',
      "import { SharedPreferences } from '../../platform/shared_preferences';",
      true,
    ],
    ['src/app/probe.tsx', "import { reportException } from './api/api';", true],
    ['src/app/screens/login/probe.tsx', "import type { LoginResponse } from '../../api/api';", false],
    ['src/app/screens/login/probe.tsx', "import { errorMessage } from '../../api/api_exception';", false],
    ['src/app/screens/login/use_probe_actions.ts', "import { userLogin } from '../../api/api';", false],
    ['src/app/main.tsx', "import { userLogin } from './api/api';", false],
  ])('%s: %s refused: %s', async (file, line, refused) => {
    expect(await refusedIn(file, line)).toBe(refused);
  });
});

describe('the circle rule', () => {
  // The rule follows imports on disk, so each case writes its two files into a folder of the app.
  let probes = '';
  beforeAll(() => {
    // The folder lies inside the screens so that the app's own configuration applies to the
    // probes. Its random ending keeps runs at the same time apart.
    probes = mkdtempSync(join(import.meta.dirname, '../src/app/screens/cycle_probe_'));
  });
  // Without this the probe files would stay in the source tree, where other tools would pick them
  // up.
  afterAll(() => rmSync(probes, { recursive: true, force: true }));

  // Only a.ts changes from case to case. b.ts always imports a.ts and c.ts imports nothing, so any
  // import of b closes a circle and an import of c does not, whichever form it takes.
  it.each([
    ['a circle through a static import', true, "import { b } from './b';\nexport const a = () => b;\n"],
    ['a circle through a type-only import', true, "import type { B } from './b';\nexport type A = B;\n"],
    ['a circle through a lazy import', true, "export const a = () => import('./b');\n"],
    ['a lazy import and no circle', false, "export const a = () => import('./c');\n"],
  ])('%s refused: %s', async (_what, refused, codeOfA) => {
    // Each case gets a folder of its own, because all cases use the same three file names and
    // would otherwise overwrite each other.
    const folder = mkdtempSync(join(probes, 'case_'));
    const a = join(folder, 'a.ts');
    // The text on disk and the text linted must be the same: the rule starts from the linted text
    // and follows b.ts back to this file.
    writeFileSync(a, codeOfA);
    writeFileSync(
      join(folder, 'b.ts'),
      "import { a } from './a';\nexport type B = typeof a;\nexport const b = a;\n",
    );
    writeFileSync(join(folder, 'c.ts'), 'export const c = 1;\n');
    expect((await rulesBroken(a, codeOfA)).includes('import-x/no-cycle')).toBe(refused);
  });
});

describe('the logics of the app-wide models', () => {
  // Builds a logic class in which only the base and the body vary. The export of bases uses the
  // imported classes in every variant, so the imports are the same for refused and accepted cases
  // and the difference must come from the class itself.
  const logic = (base: string, body: string) =>
    [
      "import { Get } from '../../mvvm/get';",
      "import { BaseViewLogic } from '../../mvvm/base_view_logic';",
      "import { AppViewLogic } from '../../app_view_logic';",
      "import { CommonDataModel } from '../../common_data_model';",
      "import type { GlobalDataModel } from '../../global_data_model';",
      `export class ProbeLogic extends ${base} {`,
      body,
      '}',
      'export const bases = [Get, BaseViewLogic, AppViewLogic, CommonDataModel];',
      '',
    ].join('\n');

  // A logic that wants the app-wide models has to extend AppViewLogic. Extending BaseViewLogic is
  // fine as long as the class neither declares the model fields nor looks a model up; it may
  // receive the part it needs through its constructor.
  it.each([
    [
      'a BaseViewLogic that declares the model fields',
      true,
      'BaseViewLogic',
      '  globalDataModel?: GlobalDataModel;',
    ],
    [
      'a BaseViewLogic that looks a model up in the locator',
      true,
      'BaseViewLogic',
      '  override onReady(): void {\n    void Get.find(CommonDataModel).reportEnterVersionHallScreen();\n  }',
    ],
    [
      'an AppViewLogic that reads the models',
      false,
      'AppViewLogic',
      '  override onReady(): void {\n    void this.commonDataModel?.reportEnterVersionHallScreen();\n  }',
    ],
    [
      'a BaseViewLogic given what it needs of a model',
      false,
      'BaseViewLogic',
      "  constructor(private readonly model: Pick<GlobalDataModel, 'checkUserInfo'>) {\n    super();\n  }",
    ],
  ])('%s refused: %s', async (_what, refused, base, body) => {
    // The folder matters twice: it selects the rules for screens, and the ../../ imports in the
    // text lead from it to src/app.
    const broken = await rulesBroken('src/app/screens/version_hall/probe_logic.ts', logic(base, body));
    expect(broken.includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('the gate', () => {
  it('checks the hooks rules everywhere', async () => {
    // Asks for the final configuration of a plain .ts file, not a component, to show that the
    // hooks rules are not limited to .tsx files.
    const config = (await eslint.calculateConfigForFile('src/app/api/api.ts')) as {
      rules: Record<string, unknown[]>;
    };
    for (const rule of ['react-hooks/refs', 'react-hooks/purity', 'react-hooks/set-state-in-effect']) {
      // ESLint gives severities as numbers in a calculated configuration, and 2 means error, so a
      // rule lowered to a warning fails here.
      expect(config.rules[rule]?.[0]).toBe(2);
    }
  });

  it('sorts imports by layer: packages, then the platform up to the screens, then neighbours', async () => {
    // The imports stand in exactly the reverse of the wanted order, so every one but the middle
    // has to move.
    const unsorted = [
      "import { a } from './neighbour';",
      "import { b } from '../../screens/qel/qel_model';",
      "import { c } from '../../api/api';",
      "import { d } from '../../../platform/ports';",
      "import { useState } from 'react';",
      'export const all = [a, b, c, d, useState];',
      '',
    ].join('\n');
    // With fixing on, lintText returns the corrected text and writes nothing to disk. The output
    // is present only when something was fixed, so a sorter that does nothing fails the comparison
    // below.
    const [fix] = await new ESLint({ fix: true, overrideConfig: withoutTypes }).lintText(unsorted, {
      filePath: 'src/app/screens/qel/components/probe.ts',
    });
    // Comparing the first five lines also pins the spacing: a blank line between two groups would
    // push the last import out and fail the test.
    expect(fix?.output?.split('\n').slice(0, 5)).toEqual([
      "import { useState } from 'react';",
      "import { d } from '../../../platform/ports';",
      "import { c } from '../../api/api';",
      "import { b } from '../../screens/qel/qel_model';",
      "import { a } from './neighbour';",
    ]);
  });
});
