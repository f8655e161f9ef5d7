import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { loadSettingsEnvironment } from './src/config/env-files.ts';

// A build in any mode but "production" is a development build: it pretty-prints diagnostics and
// carries the development pages (the interface-kit gallery) beside the app.
export default defineConfig(({ mode }) => {
  const development = mode !== 'production';
  const environment = loadSettingsEnvironment(import.meta.dirname);
  const platformServices =
    environment.QUORVEL_PLATFORM === 'native' ? 'native-services' : 'simulated-services';
  return {
    envPrefix: 'QUORVEL_',
    define: Object.fromEntries(
      Object.entries(environment).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
    ),
    plugins: [react()],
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
