// @vitest-environment jsdom
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { closedPortUrl } from '../network/testing/recording-server';
import { SimulatedBiometrics } from './biometrics.simulated';

/**
 * MODE follows the spread so that 'test' wins over any MODE in the loaded environment.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '..', '..', '..')),
  MODE: 'test',
});

let app: FastifyInstance;
let url: string;

beforeEach(async () => {
  // Every test gets its own emulator, so an enrolment or answer set in one does not carry over to
  // the next. Port 0 lets the system pick a free port, and listen returns the resulting address.
  ({ app } = await buildEmulator({ settings, statePath: ':memory:' }));
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

const setPhone = (phone: { enrolled?: boolean; answer?: string }) =>
  fetch(`${url}/__dev/biometrics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone),
  });
const prompt = () => document.querySelector('[role="dialog"][aria-label="Biometric prompt"]');

describe('the simulated fingerprint sensor', () => {
  it('reports the fingerprint the emulator says is enrolled', async () => {
    // The sensor resolves its control path from the server root, so /wexo/student is dropped and
    // the request goes to /__dev/biometrics on the same host and port.
    const sensor = new SimulatedBiometrics(`${url}/wexo/student`, 0);
    expect((await sensor.availability()).enrolled).toEqual(['fingerprint']);
    await setPhone({ enrolled: false });
    expect(await sensor.availability()).toEqual({
      deviceSupported: true,
      canCheckBiometrics: true,
      enrolled: [],
    });
  });

  it('shows the prompt with the reason while it scans and answers as the emulator says', async () => {
    const sensor = new SimulatedBiometrics(`${url}/wexo/student`, 20);
    await setPhone({ answer: 'error' });
    // Not awaited yet: authenticate puts the prompt on the page before its first await, so the
    // dialog can be inspected while the 20 ms scan runs.
    const answer = sensor.authenticate('Login to Quorvel.');
    expect(prompt()?.textContent).toContain('Login to Quorvel.');
    expect(await answer).toBe('error');
    expect(prompt()).toBeNull();
    // The set answer served one prompt only; the next one ends in 'success' again.
    expect(await sensor.authenticate('Login to Quorvel.')).toBe('success');
  });

  it('answers "failure" when the student cancels, leaving the set answer for the next prompt', async () => {
    // A scan of 60 seconds cannot finish first, so the click decides the race. Cancelling returns
    // before the emulator is asked for an answer, which is why 'error' is still stored below.
    const sensor = new SimulatedBiometrics(`${url}/wexo/student`, 60_000);
    await setPhone({ answer: 'error' });
    const answer = sensor.authenticate('Login to Quorvel.');
    prompt()?.querySelector('button')?.click();
    expect(await answer).toBe('failure');
    const [status, phone] = await fetch(`${url}/__dev/biometrics`).then(async (r) => [
      r.status,
      await r.json(),
    ]);
    expect([status, phone]).toEqual([200, { enrolled: true, answer: 'error' }]);
  });

  it('answers "error" when the emulator cannot be reached', async () => {
    const sensor = new SimulatedBiometrics(`${await closedPortUrl()}/wexo/student`, 0);
    // The same failed fetch ends differently: authenticate catches it and answers 'error', while
    // availability lets it reject.
    expect(await sensor.authenticate('Login to Quorvel.')).toBe('error');
    await expect(sensor.availability()).rejects.toThrow();
  });
});
