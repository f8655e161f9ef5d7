import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, inlinedSettings, releaseProblems } from './src/config/build-settings.ts';
import { loadSettingsEnvironment } from './src/config/env-files.ts';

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
  const platformServices =
    environment.QUORVEL_PLATFORM === 'native' ? 'native-services' : 'simulated-services';
  return {
    envPrefix: 'QUORVEL_',
    // Only the settings the README lists reach the bundle (src/config/settings.ts reads each by name).
    define: inlinedSettings(environment),
    plugins: [
      react(),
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
      rollupOptions: {
        input: development ? ['index.html', 'gallery.html'] : ['index.html'],
        // The chart library gets a chunk of its own, fetched with the history screen and reported by the bench.
        output: { codeSplitting: { groups: [{ name: 'chartist', test: /node_modules[\\/]chartist[\\/]/ }] } },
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
