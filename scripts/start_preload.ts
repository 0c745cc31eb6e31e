import type { Plugin, Rollup } from 'vite';

/**
 * The modules the first screen needs after the entry, one waiting for the
 * next: the loading screen, the simulated host and the web side of the
 * plugins the start uses. The main screen is not among them: its code is
 * fetched while the loading screen's steps run (`RoutesConfig.preload`), so
 * it does not compete with the first screen's.
 */
export const START_MODULES = [
  /\/src\/app\/screens\/home\/home_screen\.tsx$/,
  /\/src\/host_sim\/host_platform\.ts$/,
  /\/src\/host_sim\/method_channels_web\.ts$/,
  /\/@capacitor\/(preferences|device|filesystem|app)\/dist\/esm\/web\.js$/,
];

type Chunk = Pick<Rollup.OutputChunk, 'fileName' | 'facadeModuleId' | 'imports'> & {
  viteMetadata?: { importedCss: Set<string> };
};

/** The chunks of the start's modules with what they import, less what the entry loads anyway. */
export function startPreloads(
  chunks: readonly Chunk[],
  entry: Chunk,
  modules: readonly RegExp[] = START_MODULES,
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set([entry.fileName, ...entry.imports]);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || loaded.has(fileName) || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId;
    if (id && modules.some((m) => m.test(id))) add(chunk.fileName);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** Links in index.html that fetch the start's chunks beside the entry instead of one after another. */
export function preloadStartChunks(): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const { scripts, styles } = startPreloads(chunks, entry);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head' as const,
        });
        return [
          ...scripts.map((href) => link({ rel: 'modulepreload', href: `./${href}` })),
          ...styles.map((href) => link({ rel: 'preload', as: 'style', href: `./${href}` })),
        ];
      },
    },
  };
}
