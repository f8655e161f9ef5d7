import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, inlinedSettings, releaseProblems } from './src/config/build-settings.ts';
import { loadSettingsEnvironment } from './src/config/env-files.ts';

const exampleFile = join(import.meta.dirname, '.env.example');
const exampleSettings = () => (existsSync(exampleFile) ? parseEnv(readFileSync(exampleFile, 'utf8')) : {});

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
