import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Reading pages and their texts load when the free effects list opens, not with the other screens. */
const READING_PAGES = /[\\/]src[\\/]tricks[\\/](readings[\\/]|(horoscope|tarot|runes|numerology|chinese_zodiac)_page\.tsx)/;
const KEPT_APART = [/[\\/]node_modules[\\/]@capacitor/, READING_PAGES];

/**
 * Everything the splash does not need goes into one screens chunk (split only by
 * size) instead of one chunk per screen and per shared piece: all of it loads
 * while the splash shows anyway, and dozens of small chunks compress worse and
 * carry their own import tables. The splash's own modules (everything the entry
 * imports statically) and the phone's adapters stay out of it.
 */
function screensChunk(): Plugin {
  const start = new Set<string>();
  const phone = new Set<string>();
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
                {
                  name: 'screens',
                  test: (id: string) => !start.has(id) && !phone.has(id) && !KEPT_APART.some((re) => re.test(id)),
                  includeDependenciesRecursively: false,
                  maxSize: 900_000,
                },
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

// `--mode phone` is the build the phone app ships (see capacitor.config.ts): the phone's adapters, no simulator.
export default defineConfig(({ mode }) => ({
  plugins: [react(), screensChunk(), ...(mode === 'phone' ? [withoutPluginWebParts()] : [])],
  build: { outDir: mode === 'phone' ? 'dist-phone' : 'dist' },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
}));
