import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const KEPT_APART = [/[\\/]node_modules[\\/]@capacitor/];
const LIBRARY = /[\\/]node_modules[\\/]/;
const ICONS = /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/;

/**
 * Everything the splash does not need goes into three chunks (icons, libraries,
 * the app's screens) instead of one chunk per screen and per shared piece: all of it loads
 * while the splash shows anyway, and dozens of small chunks compress worse and
 * carry their own import tables. The splash's own modules (everything the entry
 * imports statically) and the phone's adapters stay out of it.
 */
function screensChunk(): Plugin {
  const start = new Set<string>();
  const phone = new Set<string>();
  const later = (id: string) => !start.has(id) && !phone.has(id) && !KEPT_APART.some((re) => re.test(id));
  return {
    name: 'tovel-screens-chunk',
    apply: 'build',
    buildEnd() {
      const closure = (id: string, into: Set<string>) => {
        if (start.has(id) || into.has(id)) return;
        into.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) closure(dep, into);
      };
      start.clear();
      phone.clear();
      const ids = [...this.getModuleIds()];
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) closure(id, start);
      for (const id of ids) if (/[\\/]src[\\/]platform[\\/]phone_platform\.ts$/.test(id)) closure(id, phone);
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // One chunk for what the splash needs, rather than the pieces it shares with the screens.
                { name: 'start', test: (id: string) => start.has(id), includeDependenciesRecursively: false },
                // Libraries apart from the app's own code, and the icons' path data apart from both:
                // like with like compresses markedly better than the two mixed in load order.
                { name: 'icons', test: (id: string) => later(id) && ICONS.test(id), includeDependenciesRecursively: false },
                { name: 'libraries', test: (id: string) => later(id) && LIBRARY.test(id), includeDependenciesRecursively: false },
                { name: 'screens', test: later, includeDependenciesRecursively: false, maxSize: 900_000 },
              ],
            },
          },
        },
      },
    }),
  };
}

const WEB_STUB = '\0capacitor-web-stub';

/**
 * The phone build leaves out the plugins' browser stand-ins, which only a browser
 * would load. Motion is kept: its phone side is its browser side.
 */
function withoutPluginWebParts(): Plugin {
  return {
    name: 'tovel-without-plugin-web-parts',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (source !== './web' || !importer) return null;
      if (!/[\\/]node_modules[\\/]@capacitor(-community)?[\\/]/.test(importer) || /[\\/]@capacitor[\\/]motion[\\/]/.test(importer)) return null;
      return WEB_STUB;
    },
    load: (id) => (id === WEB_STUB ? 'export {};' : null),
  };
}

const MUI_STYLES = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]/;

/**
 * The app's theme is a plain one (no CSS variables, no colour schemes), but Material
 * UI's `createTheme` and `ThemeProvider` always bring the CSS-variable machinery with
 * them. These two stand-ins keep only the plain path, which is exactly what the
 * originals run for such a theme; a theme that asks for more fails loudly.
 */
function plainMuiTheme(): Plugin {
  const createTheme = `
import createThemeNoVars from './createThemeNoVars.js';
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) throw new Error('this app is built without CSS-variable themes');
  return createThemeNoVars(options, ...args);
}`;
  const themeProvider = `
import * as React from 'react';
import ThemeProviderNoVars from './ThemeProviderNoVars.js';
import THEME_ID from './identifier.js';
import { jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const plain = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error('this app is built without CSS-variable themes');
    // As the original: a plain theme must not inherit an outer theme's variables.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}`;
  return {
    name: 'tovel-plain-mui-theme',
    enforce: 'pre',
    load(id) {
      if (!MUI_STYLES.test(id)) return null;
      if (/[\\/]createTheme\.js$/.test(id)) return createTheme;
      if (/[\\/]ThemeProvider\.js$/.test(id)) return themeProvider;
      return null;
    },
  };
}

/**
 * CommonJS helpers that count as having side effects only because they say
 * nothing: without this, `withTheme` of the style engine, which nothing uses,
 * keeps a statics hoister and an old copy of react-is in every build.
 */
const PURE_PACKAGES = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;

function purePackages(): Plugin {
  return {
    name: 'tovel-pure-packages',
    apply: 'build',
    transform(code, id) {
      return PURE_PACKAGES.test(id) ? { code, moduleSideEffects: false } : null;
    },
  };
}

// `--mode phone` is the build the phone app ships (see capacitor.config.ts): the phone's adapters, no simulator.
export default defineConfig(({ mode }) => ({
  plugins: [react(), plainMuiTheme(), purePackages(), screensChunk(), ...(mode === 'phone' ? [withoutPluginWebParts()] : [])],
  build: {
    outDir: mode === 'phone' ? 'dist-phone' : 'dist',
    // The phone's web view loads module preloads itself; only older browsers need the stand-in.
    ...(mode === 'phone' ? { modulePreload: { polyfill: false } } : {}),
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
}));
