/*
 * Starts the emulator as a local process: it gathers settings and environment overrides, builds
 * the server, listens, and then prints the address to open and the demo lines. Building the server
 * also opens the state database, so the demo students can be read through the returned context.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import { demoStudentLines } from './features/demo-students';
import { demoScanLines } from './features/scan';
import { buildEmulator } from './server';

const root = join(import.meta.dirname, '..');
const settings = readSettings({ ...loadSettingsEnvironment(root), MODE: 'development' });
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const tlsKey = process.env.QUORVEL_EMULATOR_TLS_KEY;
const tlsCert = process.env.QUORVEL_EMULATOR_TLS_CERT;
/**
 * TLS needs both paths; with only one of them set, the server speaks plain HTTP.
 */
const https = tlsKey && tlsCert ? { key: readFileSync(tlsKey), cert: readFileSync(tlsCert) } : undefined;
const statePath = process.env.QUORVEL_EMULATOR_STATE ?? join(root, 'emulator', 'data', 'state.sqlite');

const { app, context } = await buildEmulator({
  settings,
  statePath,
  distDir: join(root, 'dist'),
  say: (line) => console.log(line),
  https,
});
await app.listen({ host, port });
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const address = `${https ? 'https' : 'http'}://${shownHost}:${port}/`;
console.log(`Quorvel emulator: open ${address} in a browser.`);
for (const line of demoStudentLines(context.db)) console.log(line);
for (const line of demoScanLines(address)) console.log(line);
