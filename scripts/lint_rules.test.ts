import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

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
const eslint = new ESLint({ overrideConfig: withoutTypes });

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer rule', () => {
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

  it('refuses a type-only screen import in a lower layer too', async () => {
    const code =
      "import type { QelModel } from '../../screens/qel/qel_model';\nexport type Model = QelModel;\n";
    expect(await rulesBroken('src/app/api/requests/probe.ts', code)).toContain('no-restricted-imports');
  });

  it('lets one screen import another', async () => {
    const code = "import { QelModel } from '../qel/qel_model';\nexport const model = QelModel;\n";
    expect(await rulesBroken('src/app/screens/main/probe.ts', code)).not.toContain('no-restricted-imports');
  });

  it.each([
    ['src/app/screens/qel/probe.ts', './somewhere', true],
    ['src/app/routes/routes_config.tsx', './somewhere', false],
    ['src/platform/probe.ts', 'a-package', false],
  ])('lazy import in %s of %s refused: %s', async (file, target, refused) => {
    const code = `export const load = () => import('${target}');\n`;
    expect((await rulesBroken(file, code)).includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('report codes', () => {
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

describe('the gate', () => {
  it('checks import circles, type-only ones included, and the hooks rules everywhere', async () => {
    const config = (await eslint.calculateConfigForFile('src/app/api/api.ts')) as {
      rules: Record<string, unknown[]>;
    };
    expect(config.rules['import-x/no-cycle']).toEqual([
      2,
      expect.objectContaining({ includeTypes: true, allowUnsafeDynamicCyclicDependency: true }),
    ]);
    for (const rule of ['react-hooks/refs', 'react-hooks/purity', 'react-hooks/set-state-in-effect']) {
      expect(config.rules[rule]?.[0]).toBe(2);
    }
  });

  it('sorts imports by layer: packages, then the platform up to the screens, then neighbours', async () => {
    const unsorted = [
      "import { a } from './neighbour';",
      "import { b } from '../../screens/qel/qel_model';",
      "import { c } from '../../api/api';",
      "import { d } from '../../../platform/ports';",
      "import { useState } from 'react';",
      'export const all = [a, b, c, d, useState];',
      '',
    ].join('\n');
    const [fix] = await new ESLint({ fix: true, overrideConfig: withoutTypes }).lintText(unsorted, {
      filePath: 'src/app/screens/qel/components/probe.ts',
    });
    expect(fix?.output?.split('\n').slice(0, 5)).toEqual([
      "import { useState } from 'react';",
      "import { d } from '../../../platform/ports';",
      "import { c } from '../../api/api';",
      "import { b } from '../../screens/qel/qel_model';",
      "import { a } from './neighbour';",
    ]);
  });
});
