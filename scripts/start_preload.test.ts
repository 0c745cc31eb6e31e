/*
 * Runs `startPreloads` on a small hand-made chunk graph and compares the whole result, so the
 * order of the names counts too.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads } from './start_preload';

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('startPreloads', () => {
  it("takes the first screen's chunks and what they import, once each, leaving out what the entry loads and the main screen", () => {
    const entry = chunk('index.js', '/p/index.html', ['runtime.js']);
    // home.js matches a start pattern and brings in shared.js; its other import, runtime.js, is
    // already loaded by the entry. dialog.js is reached only through main.js, which no pattern
    // matches, so both stay out.
    const chunks = [
      entry,
      chunk('runtime.js', null),
      chunk('home.js', '/p/src/app/screens/home/home_screen.tsx', ['shared.js', 'runtime.js'], ['home.css']),
      chunk('main.js', '/p/src/app/screens/main/new_main_screen.tsx', ['shared.js', 'dialog.js']),
      chunk('shared.js', null, [], ['shared.css']),
      chunk('dialog.js', null),
      chunk('settings.js', '/p/src/app/screens/setting/setting_pages.tsx', ['shared.js']),
    ];
    expect(startPreloads(chunks, entry)).toEqual({
      scripts: ['home.js', 'shared.js'],
      styles: ['home.css', 'shared.css'],
    });
  });
});
