import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const webFirst = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/*
 * Keeps the bundler from wrapping react-native-web in lazy module initialisers. Two libraries
 * `require()` ES modules that reach `react-native`: the stack navigator loads
 * react-native-screens that way, and react-native-svg its native sound and view modules (only
 * ever called on a phone). A required ES module is wrapped with everything it imports, and a
 * wrapped react-native-web index keeps every export any screen uses in the first chunk (lists,
 * text input, modal...). So the stack gets a plain import, and those svg modules a stand-in of
 * the two names they import; each is checked so that a library update cannot undo it unnoticed.
 */
const NATIVE_MODULE_STUBS = '\0native-module-stubs';
const STACK_SCREENS = '@react-navigation/stack/lib/module/views/Screens.js';
const STACK_REQUIRE = "require('react-native-screens')";
const SCREENS_VIEWS = path.join(
  path.dirname(createRequire(import.meta.url).resolve('react-native-screens/package.json')),
  'lib/module/components',
);
const STACK_SCREEN_VIEWS: Record<string, string> = {
  Screen: path.join(SCREENS_VIEWS, 'Screen.web.js'),
  ScreenContainer: path.join(SCREENS_VIEWS, 'ScreenContainer.web.js'),
};

/*
 * The stack's card reads the body's size after every card push, to apply a fix for mobile Chrome's
 * address bar. Read in an effect, right after the card was put in, that forces the browser to lay
 * out the whole new screen there and then, and again when the screen is drawn. The module's page
 * holds the body to the window (html and body 100 % high, no margin, no scrolling), so the
 * window's size is the same number, and the browser knows it without laying anything out.
 */
const CARD_CONTENT = '@react-navigation/stack/lib/module/views/Stack/CardContent.js';
const BODY_SIZE_READS = [
  ['document.body.clientWidth', 'window.innerWidth'],
  ['document.body.clientHeight', 'window.innerHeight'],
] as const;

function noForcedLayoutOnPush(): Plugin {
  return {
    name: 'no-forced-layout-on-push',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(CARD_CONTENT)) return null;
      if (!BODY_SIZE_READS.every(([read]) => code.includes(read))) {
        this.warn(`${CARD_CONTENT} no longer reads the body's size as expected`);
        return null;
      }
      return BODY_SIZE_READS.reduce((text, [read, known]) => text.split(read).join(known), code);
    },
  };
}

function noRequiredEsModules(): Plugin {
  return {
    name: 'no-required-es-modules',
    enforce: 'pre',
    resolveId(source, importer) {
      const reactNative = source === 'react-native' || source.endsWith('/src/reactNativeWeb.ts');
      if (reactNative && importer?.includes('/react-native-svg/lib/module/fabric/'))
        return NATIVE_MODULE_STUBS;
      return null;
    },
    load(id) {
      if (id !== NATIVE_MODULE_STUBS) return null;
      return [
        'export const TurboModuleRegistry = {',
        '  get: () => null,',
        '  getEnforcing: (name) => { throw new Error(`native module ${name} does not exist in the browser`); },',
        '};',
        'export const codegenNativeComponent = (name) => name;',
      ].join('\n');
    },
    transform(code, id) {
      if (!id.endsWith(STACK_SCREENS)) return null;
      if (!code.includes(STACK_REQUIRE)) {
        this.warn(`${STACK_SCREENS} no longer requires react-native-screens as expected`);
        return null;
      }
      // Only the two views the stack draws, from their own files: the library's index brings
      // its native stack, tabs and flags along, which the browser never uses.
      // (The source map's comment names `Screens.js.map`, which is no use of the library.)
      const used = new Set(
        [...code.matchAll(/\bScreens\.([A-Za-z]\w*)\b(?!\.map)/g)].map(([, name]) => name),
      );
      const files = Object.entries(STACK_SCREEN_VIEWS);
      if (
        [...used].every((name) => name in STACK_SCREEN_VIEWS) &&
        files.every(([, file]) => existsSync(file))
      ) {
        const imports = files.map(([name, file]) => `import ${name} from ${JSON.stringify(file)};`);
        return `${imports.join('\n')}\n${code.replace(STACK_REQUIRE, `({ ${files.map(([name]) => name).join(', ')} })`)}`;
      }
      this.warn(
        `${STACK_SCREENS} no longer draws only ${Object.keys(STACK_SCREEN_VIEWS).join(', ')}`,
      );
      return `import * as screens from 'react-native-screens';\n${code.replace(STACK_REQUIRE, 'screens')}`;
    },
  };
}

/*
 * Views that libraries import up front but that the module draws rarely or never, loaded the
 * first time one is drawn (nothing until then), so that their code goes with the screens that
 * use them:
 * - React Native's `Animated` object carries animated forms of the list views
 *   (`Animated.FlatList`, `Animated.SectionList`): anything that animates (the stack's cards,
 *   the toasts) would bring the whole virtualized list machinery into the first chunk. Neither
 *   the module nor its libraries draw those two.
 * - The navigation header's search bar (and with it the text input): the module's headers have
 *   no search.
 */
interface LazyView {
  /** The importing library file (its path's end) and its import statement, as written. */
  importer: string;
  statement: string;
  /** The local name the statement binds, the imported file and the export it takes. */
  local: string;
  source: string;
  exported: string;
}
const LAZY_VIEWS: readonly LazyView[] = [
  ...['AnimatedFlatList', 'AnimatedSectionList'].map((name) => ({
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    statement: `import ${name}_default from "./components/${name}.js";`,
    local: `${name}_default`,
    source: `./components/${name}.js`,
    exported: 'default',
  })),
  {
    importer: '@react-navigation/elements/lib/module/Header/Header.js',
    statement: 'import { HeaderSearchBar } from "./HeaderSearchBar.js";',
    local: 'HeaderSearchBar',
    source: './HeaderSearchBar.js',
    exported: 'HeaderSearchBar',
  },
];
const LAZY_VIEW_PREFIX = '\0lazy-view:';

function viewsLoadedWhenDrawn(): Plugin {
  return {
    name: 'views-loaded-when-drawn',
    enforce: 'pre',
    transform(code, id) {
      const views = LAZY_VIEWS.filter((view) => id.endsWith(view.importer));
      if (views.length === 0) return null;
      let out = code;
      for (const view of views) {
        if (!out.includes(view.statement)) {
          this.warn(`${view.importer} no longer has ${view.statement}`);
          return null;
        }
        const real = path.join(path.dirname(id), view.source);
        const lazyId = `${LAZY_VIEW_PREFIX}${real}#${view.exported}`;
        out = out.replace(view.statement, `import ${view.local} from ${JSON.stringify(lazyId)};`);
      }
      return out;
    },
    resolveId(source) {
      return source.startsWith(LAZY_VIEW_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(LAZY_VIEW_PREFIX)) return null;
      const [real, exported] = id.slice(LAZY_VIEW_PREFIX.length).split('#');
      return [
        "import { createElement, lazy, Suspense } from 'react';",
        `const Real = lazy(() => import(${JSON.stringify(real)}).then((m) => ({ default: m[${JSON.stringify(exported)}] })));`,
        // A ref is a prop of a function component: it reaches the view once it is there.
        'export default function LazyView(props) {',
        '  return createElement(Suspense, { fallback: null }, createElement(Real, props));',
        '}',
      ].join('\n');
    },
  };
}

/*
 * The stack's card and shadow and the navigation header ask the `color` library only for a
 * colour's alpha, or the colour at another alpha as text; the library's conversions between
 * colour models come along with it into the first chunk. Those three files get a stand-in that
 * reads and writes colours with the library's own parser and rules (`src/alphaColor.ts`, tested
 * against the library); each file is checked to ask no more of it. The rest of the navigation
 * library (buttons, badges, the search bar) keeps the library itself.
 */
const ALPHA_ONLY_COLOR_USERS = [
  '@react-navigation/stack/lib/module/views/Stack/Card.js',
  '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
  '@react-navigation/elements/lib/module/Header/Header.js',
];
const COLOR_IMPORT = "import Color from 'color';";
const ALPHA_COLOR = path.join(here, 'src', 'alphaColor.ts');

/** The methods called on each `Color(...)` of `code` (chained calls included), or null. */
function colorMethods(code: string): Set<string> | null {
  const uses = code.match(/\bColor\b/g)?.length ?? 0;
  const calls = [...code.matchAll(/\bColor\([^()]*\)((?:\.\w+\([^()]*\))+)/g)];
  // The import names it once; every other mention must be one of the calls matched.
  if (uses !== calls.length + 1) return null;
  return new Set(calls.flatMap(([, chain]) => [...chain.matchAll(/\.(\w+)\(/g)].map(([, m]) => m)));
}

function alphaOnlyColor(): Plugin {
  return {
    name: 'alpha-only-color',
    enforce: 'pre',
    transform(code, id) {
      const user = ALPHA_ONLY_COLOR_USERS.find((file) => id.endsWith(file));
      if (!user) return null;
      const methods = colorMethods(code);
      const allowed = ['alpha', 'string', 'toString'];
      if (
        !code.includes(COLOR_IMPORT) ||
        !methods ||
        [...methods].some((m) => !allowed.includes(m))
      ) {
        this.warn(`${user} asks more of the color library than an alpha`);
        return null;
      }
      return code.replace(COLOR_IMPORT, `import Color from ${JSON.stringify(ALPHA_COLOR)};`);
    },
  };
}

/** Vite's own deny list, then the service's data folder and its files wherever they lie. */
const SERVED_NEVER = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  '**/.data',
  '**/.data/**',
  'secret',
  'service.db',
  'service.db-*',
  '*.db',
  '*.sqlite',
];

export default defineConfig(({ mode }) => ({
  root: here,
  base: './',
  plugins: [
    noRequiredEsModules(),
    noForcedLayoutOnPush(),
    viewsLoadedWhenDrawn(),
    alphaOnlyColor(),
    react(),
  ],
  resolve: {
    extensions: webFirst,
    alias: [{ find: /^react-native$/, replacement: path.join(here, 'src/reactNativeWeb.ts') }],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    'import.meta.env.VITE_SERVICE_URL': JSON.stringify(process.env.VITE_SERVICE_URL ?? ''),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webFirst } },
  },
  server: {
    host: process.env.DEVHOST_HOST ?? '127.0.0.1',
    port: Number(process.env.DEVHOST_PORT ?? 8081),
    strictPort: true,
    fs: {
      // The service's data folder holds the token signing secret and the whole database. It
      // lives outside the repository by default; these rules keep it from being served when a
      // folder inside the repository is used (the former default `.data`, or `--data`).
      deny: [
        ...SERVED_NEVER,
        ...(process.env.SERVICE_DATA_DIR ? [`${process.env.SERVICE_DATA_DIR}/**`] : []),
      ],
    },
  },
  build: {
    outDir: path.join(here, '..', 'dist', 'devhost'),
    emptyOutDir: true,
    // Pictures stay files, fetched when drawn, instead of base64 text in the scripts that every
    // screen has to load first.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries({
          host: path.join(here, 'index.html'),
          module: path.join(here, 'module.html'),
          gallery: path.join(here, 'gallery', 'index.html'),
        }).filter(([, file]) => existsSync(file)),
      ),
    },
  },
}));
