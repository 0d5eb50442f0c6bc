/*
 * The benchmark's web builds, all from the dev host's own configuration (same aliases, defines
 * and plugins), picked by BENCH_BUILD:
 *   devhost   the dev host and the module as production builds them (host and module pages only)
 *   names     the same with names kept (no minifying), for counting which components render
 *   baseline  the baseline pages of bench/client/pages: the bare grid, the plain list, and the
 *             fair pages that take the module's place in the dev host's phone frame
 *   empty     the empty app of the same toolchain, built on its own so that no chunk is shared
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import devhostConfig from '../../devhost/vite.config.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const devhostRoot = path.join(here, '..', '..', 'devhost');
export const BUILD_DIR = path.join(here, '..', '.build');

export default defineConfig((env: ConfigEnv) => {
  const base = typeof devhostConfig === 'function' ? devhostConfig(env) : devhostConfig;
  const kind = process.env.BENCH_BUILD ?? 'devhost';
  const ownPages = kind === 'baseline' || kind === 'empty';
  const page = (name: string) => path.join(here, 'pages', `${name}.html`);
  const pages: Record<string, string> =
    kind === 'baseline'
      ? {
          grid: page('grid'),
          list: page('list'),
          'fair-grid': page('fair-grid'),
          'fair-order': page('fair-order'),
        }
      : kind === 'empty'
        ? { empty: page('empty') }
        : {
            host: path.join(devhostRoot, 'index.html'),
            module: path.join(devhostRoot, 'module.html'),
          };
  const config = mergeConfig(base, {
    root: ownPages ? path.join(here, 'pages') : devhostRoot,
    build: {
      // BENCH_OUT: another folder for the same kind, for measuring a change against the code before.
      outDir: path.join(BUILD_DIR, process.env.BENCH_OUT ?? kind),
      emptyOutDir: true,
      manifest: true,
      minify: kind !== 'names',
    },
  }) as UserConfig;
  // Replaced, not merged: only the pages of this build.
  config.build!.rollupOptions = { ...config.build!.rollupOptions, input: pages };
  return config;
});
