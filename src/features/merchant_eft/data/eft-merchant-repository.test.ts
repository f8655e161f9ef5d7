/*
 * Runs the supplier repository with its real data source and HTTP client against local servers.
 * One test reads the list from the full emulator; the others use a recording server that gives a
 * prepared answer and keeps the requests it receives. Together they cover the envelope that is
 * sent, how a missing list is read, and which failure each bad answer becomes. Only the device's
 * connectivity is faked, which lets the last test go offline.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { issueLoginCode, studentByIdentity } from '../../../../emulator/features/students';
import { buildEmulator } from '../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import { actionServiceConfig } from '../../../core/action_service/envelope';
import type { ActionServiceAccess } from '../../../core/action_service/post-envelope';
import { testAccess } from '../../../core/action_service/testing/action-access';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { type RecordingServer, startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { EftMerchantData } from '../domain/eft-merchant';
import { GET_EFT } from '../domain/eft-merchant-use-case';
import { EftMerchantRepositoryImpl } from './eft-merchant-repository-impl';
import { MerchantRemoteDataSourceImpl } from './merchant-remote-data-source';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

/**
 * Only the service address changes from test to test; the rest of the configuration comes from the
 * loaded settings.
 */
const access = (url: string): ActionServiceAccess => ({
  config: actionServiceConfig({ ...settings, actionServiceUrl: url }),
  deviceInfo: testAccess(url).deviceInfo,
});

/**
 * Two separate connectivity fakes are in play. The parameter feeds the repository's own network
 * check, while the HTTP client always gets a default one, so passing 'none' exercises the
 * repository's check alone.
 */
function repositoryAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  const client = new HttpClientFactory({ connectivity: () => new FakeConnectivity() }).plain();
  return new EftMerchantRepositoryImpl(
    new MerchantRemoteDataSourceImpl(client, access(url)),
    new NetworkInfoImpl(connectivity),
  );
}

let server: RecordingServer | undefined;
// The emulator test closes its own app and leaves this variable unset, hence the optional call.
// Clearing it keeps a later test from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Matches the first supplier the emulator lists, and serves as the valid entry that the failure
 * cases below alter in one member.
 */
const supplier = { merchantName: 'Campus Catering Co-op', merchantPos: 'SUP02', category: 'Catering' };

describe('getEftMerchants', () => {
  it("reads the emulator's list for the student's identity number", async () => {
    // The in-memory state starts fresh and leaves nothing on disk, so the expected list does not
    // depend on earlier runs.
    const { app, context } = await buildEmulator({ settings, statePath: ':memory:' });
    try {
      // Port 0 lets the system pick a free port, and listen returns the address that was actually
      // bound.
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const naledi = studentByIdentity(context.db, '0104155123087');
      if (!naledi) throw new Error('no Naledi');
      // The login code is issued in the emulator's own database for this student, so the request
      // carries a code the emulator knows.
      const result = await repositoryAt(`${base}/wexo/student`).getEftMerchants(
        issueLoginCode(context.db, naledi.id),
        GET_EFT,
        naledi.identity_number,
      );
      // Narrows the result so that value can be read below, and stops the test early if a failure
      // came back.
      if (!result.ok) throw new Error('expected the list');
      expect(result.value.success).toBe(true);
      expect(result.value.merchantData).toEqual([
        new EftMerchantData(supplier),
        new EftMerchantData({
          merchantName: 'Residence Laundry Services',
          merchantPos: 'SUP01',
          category: 'Laundry',
        }),
      ]);
    } finally {
      await app.close();
    }
  });

  it('posts "get_eft" with the login code and the identity number as payload', async () => {
    server = await startRecordingServer({
      body: JSON.stringify({ success: true, result: 'ok', merchantData: [] }),
    });
    await repositoryAt(server.url).getEftMerchants('LC-1', GET_EFT, '0104155123087');
    // If no request was recorded, the empty object makes the match below fail on the missing
    // fields rather than on parsing undefined.
    const envelope = JSON.parse(server.requests[0]?.body ?? '{}');
    expect(envelope).toMatchObject({ action: 'get_eft', loginCode: 'LC-1', payload: '0104155123087' });
  });

  it.each([
    ['absent', { success: true, result: 'No suppliers found.' }],
    ['null', { success: true, result: 'No suppliers found.', merchantData: null }],
  ])('reads merchantData %s as an empty list', async (_case, body) => {
    server = await startRecordingServer({ body: JSON.stringify(body) });
    const result = await repositoryAt(server.url).getEftMerchants('c', GET_EFT, 'id');
    expect(result).toEqual({ ok: true, value: expect.objectContaining({ success: true, merchantData: [] }) });
  });

  // The second body is not JSON and the third is a successful list, so the phrase has to be found
  // in the raw text, ahead of parsing and of the success flag.
  it.each([
    ['a refusal', JSON.stringify({ success: false, result: 'Login Expired' })],
    ['a body that only mentions it', 'Your Login Expired, sign in again'],
    [
      'a list that carries it in a name',
      JSON.stringify({ success: true, merchantData: [{ ...supplier, merchantName: 'Login Expired' }] }),
    ],
  ])('takes "Login Expired" in %s as that failure', async (_case, body) => {
    server = await startRecordingServer({ body });
    expect(await repositoryAt(server.url).getEftMerchants('c', GET_EFT, 'id')).toEqual(
      failure(new CustomFailure('Login Expired')),
    );
  });

  // The 500 answer also contains "Login Expired", which shows that the status outranks the phrase.
  // In the supplier case, JSON.stringify drops a member set to undefined, so merchantPos is absent
  // from the body that is sent.
  it.each([
    ['a status other than 200', { status: 500, body: '{"success":false,"result":"Login Expired"}' }],
    ['a body that is not JSON', { body: '<html>down</html>', contentType: 'text/html' }],
    [
      'a supplier without its code',
      { body: JSON.stringify({ success: true, merchantData: [{ ...supplier, merchantPos: undefined }] }) },
    ],
    ['a dropped connection', 'drop' as const],
  ])('gives ServerFailure for %s', async (_case, answer) => {
    server = await startRecordingServer(answer);
    expect(await repositoryAt(server.url).getEftMerchants('c', GET_EFT, 'id')).toEqual(
      failure(new ServerFailure()),
    );
  });

  it('sends nothing without a network', async () => {
    server = await startRecordingServer();
    const result = await repositoryAt(server.url, new FakeConnectivity('none')).getEftMerchants(
      'c',
      GET_EFT,
      'id',
    );
    expect(result).toEqual(failure(new ServerFailure()));
    // The failure alone could also come from a failed request; the empty record shows that nothing
    // reached the server.
    expect(server.requests).toHaveLength(0);
  });
});
