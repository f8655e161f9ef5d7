import { join } from 'node:path';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import { demoStudentLines } from './features/demo-students';
import { demoScanLines } from './features/scan';
import { buildEmulator } from './server';

const root = join(import.meta.dirname, '..');
const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });
const port = Number(process.env.PORT ?? 8100);
const statePath = process.env.QUORVEL_EMULATOR_STATE ?? join(root, 'emulator', 'data', 'state.sqlite');

const { app, context } = await buildEmulator({
  settings,
  statePath,
  distDir: join(root, 'dist'),
  say: (line) => console.log(line),
});
await app.listen({ host: '127.0.0.1', port });
console.log(`Quorvel emulator: open http://127.0.0.1:${port}/ in a browser.`);
for (const line of demoStudentLines(context.db)) console.log(line);
for (const line of demoScanLines(`http://127.0.0.1:${port}/`)) console.log(line);
