import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, inlinedSettings, releaseProblems } from './src/config/build-settings.ts';
import { loadSettingsEnvironment } from './src/config/env-files.ts';

/** The part of the bundler's chunk-group option this config uses. */
interface CodeSplittingGroup {
  readonly name: string;
  readonly test: RegExp | ((id: string) => boolean);
  readonly priority?: number;
}

const exampleFile = join(import.meta.dirname, '.env.example');
const exampleSettings = () => (existsSync(exampleFile) ? parseEnv(readFileSync(exampleFile, 'utf8')) : {});

/**
 * Writes a brotli and a gzip copy beside each larger script, style sheet and WebAssembly file of the
 * browser build, which the emulator sends as they are instead of compressing them on every request.
 */
function precompressedAssets(): Plugin {
  return {
    name: 'quorvel-precompressed-assets',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|wasm)$/.test(fileName)) continue;
        const path = join(outDir, fileName);
        const body = readFileSync(path);
        if (body.length < 4096) continue;
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * Removes from the written build WebAssembly no script refers to: the browser's SQLite is emitted as
 * soon as its module is read, before the phone build finds that nothing of it is used.
 */
function unreferencedWasmRemoved(): Plugin {
  let outDir = 'dist';
  let names: string[] = [];
  return {
    name: 'quorvel-unreferenced-wasm-removed',
    apply: 'build',
    writeBundle(options, bundle) {
      outDir = options.dir ?? outDir;
      names = Object.keys(bundle);
    },
    // After every file is written: the asset itself is written last.
    closeBundle() {
      const scripts = names
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(outDir, name), 'utf8'));
      for (const name of names.filter((file) => file.endsWith('.wasm'))) {
        const base = name.split('/').at(-1) ?? name;
        if (!scripts.some((code) => code.includes(base))) rmSync(join(outDir, name), { force: true });
      }
    },
  };
}

/** The engine's magic comment: compile every function of this file eagerly, off the main thread. */
const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The code the first screen cannot paint without, in two chunks: React, and every other module the
 * app's entry imports statically, directly or not. Left to itself the bundler splits that code into
 * a dozen files (each module a lazy chunk shares with the entry gets one), and on a slow phone each
 * file's request and compile is main-thread work before the splash can paint; two large files still
 * compile side by side.
 *
 * The two files also open with the engine's hint that every function in them runs at start-up: the
 * browser then compiles them whole while they download, beside the page, instead of compiling each
 * function on the main thread as the first render first calls it.
 *
 * What the screens after the splash are built from (`screens`: the registrations, the two sign-in
 * screens one of which follows the splash, the dialogs' and toasts' primitives, and every module these
 * import statically) is one more file, loaded during the splash's wait: every screen needs the
 * registrations before it opens, and split by the bundler this code came in some thirty small files,
 * each a round trip on a slow network before the sign-in screen could show.
 */
function startUpChunks(
  entry: string,
  screens: readonly string[],
): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const reactChunk = 'react';
  const firstScreenChunk = 'first-screen';
  let firstScreen = new Set<string>();
  let screensCode = new Set<string>();
  const plugin: Plugin = {
    name: 'quorvel-start-up-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (...suffixes: string[]) => {
        const found = new Set<string>(ids.filter((id) => suffixes.some((suffix) => id.endsWith(suffix))));
        for (const id of found)
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) found.add(imported);
        return found;
      };
      firstScreen = closure(entry);
      // The entry module itself stays in the entry chunk: the gallery page shares the kit's modules
      // with the app and must not start the app by importing them.
      for (const id of firstScreen) if (id.endsWith(entry)) firstScreen.delete(id);
      screensCode = closure(...screens);
    },
    // Last, after the preload helper has put its table at the top: the hint counts only as the
    // file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || (file.name !== reactChunk && file.name !== firstScreenChunk)) continue;
          file.code = `${COMPILE_WHOLE_HINT}\n${file.code}`;
          // The source map, already written out as a file of its own, starts a line later too.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type !== 'asset') continue;
          const parsed: { mappings: string } = JSON.parse(String(map.source));
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
  return {
    plugin,
    groups: [
      { name: reactChunk, test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
      { name: firstScreenChunk, test: (id) => firstScreen.has(id), priority: 2 },
      { name: 'screens', test: (id) => screensCode.has(id), priority: 1 },
    ],
  };
}

// A build in any mode but "production" is a development build: it pretty-prints diagnostics and
// carries the development pages (the interface-kit gallery, the dev hooks) and source maps. A
// production build carries none of them, and refuses the example secrets and the emulator's addresses.
export default defineConfig(({ mode, command }) => {
  const development = mode !== 'production';
  const environment = loadSettingsEnvironment(import.meta.dirname);
  if (command === 'build' && !development) {
    const problems = releaseProblems(environment, exampleSettings() as Record<string, string>);
    if (problems.length > 0)
      throw new Error(`These settings cannot go into a production build:\n  ${problems.join('\n  ')}`);
  }
  const startUp = startUpChunks('/src/main.tsx', [
    '/src/app/screen_registrations.ts',
    '/src/features/login/presentation/IdSignInPage.tsx',
    '/src/features/login/presentation/StudentLoginPage.tsx',
    '/src/core/ui/dialogs/ShownDialog.tsx',
    '/src/core/ui/overlays/ToastLayer.tsx',
  ]);
  const platformServices =
    environment.QUORVEL_PLATFORM === 'native' ? 'native-services' : 'simulated-services';
  return {
    envPrefix: 'QUORVEL_',
    // Only the settings the README lists reach the bundle (src/config/settings.ts reads each by name).
    define: inlinedSettings(environment),
    plugins: [
      react(),
      startUp.plugin,
      // The phone build's files are read from the app package, uncompressed.
      environment.QUORVEL_PLATFORM === 'native' ? unreferencedWasmRemoved() : precompressedAssets(),
      {
        name: 'quorvel-content-security-policy',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(environment) },
            injectTo: 'head-prepend',
          },
        ],
      },
    ],
    resolve: {
      alias: {
        '#platform-services': join(import.meta.dirname, 'src/app', `${platformServices}.ts`),
      },
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: development,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      // The screens' pictures (WebP) stay files, fetched with the screen and kept by the browser,
      // rather than base64 text inside the screen's code; small start-up images may still be inlined.
      assetsInlineLimit: (file: string) => (file.endsWith('.webp') ? false : undefined),
      rollupOptions: {
        input: development ? ['index.html', 'gallery.html'] : ['index.html'],
        // The chart library gets a chunk of its own, fetched with the history screen and reported by the bench.
        output: {
          codeSplitting: {
            groups: [{ name: 'chartist', test: /node_modules[\\/]chartist[\\/]/ }, ...startUp.groups],
          },
        },
      },
    },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts', 'bench/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      pool: 'forks',
      // Plugins whose ES modules import without file endings run through Vite, as in the app's build.
      server: { deps: { inline: [/@aparajita\//] } },
    },
  };
});
