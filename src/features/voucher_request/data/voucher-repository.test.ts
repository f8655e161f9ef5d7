/*
 * Runs the voucher repository with its real data source, HTTP client and network check against a
 * local recording server. Each test sets the server's answer, asks for a voucher and compares the
 * result, and some also inspect what the server received. Only connectivity and the device details
 * come from test helpers, so the envelope, the status check and the reading of the reply are
 * covered together.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import { actionServiceConfig } from '../../../core/action_service/envelope';
import { testAccess } from '../../../core/action_service/testing/action-access';
import { ServerFailure } from '../../../core/error/failures';
import { failure, success } from '../../../core/error/result';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { type RecordingServer, startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { Voucher } from '../domain/voucher';
import { REQUEST_VOUCHER } from '../domain/voucher-use-case';
import { VoucherRemoteDataSourceImpl } from './voucher-remote-data-source';
import { VoucherRepositoryImpl } from './voucher-repository-impl';

/**
 * `MODE` comes after the spread, so it wins over a value loaded from the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

/**
 * The `connectivity` argument reaches only the repository's network check; the HTTP client gets
 * its own fake. A test passing 'none' therefore shows that the repository itself stops the
 * request.
 */
function repositoryAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  const client = new HttpClientFactory({ connectivity: () => new FakeConnectivity() }).plain();
  const access = {
    config: actionServiceConfig({ ...settings, actionServiceUrl: url }),
    deviceInfo: testAccess(url).deviceInfo,
  };
  return new VoucherRepositoryImpl(
    new VoucherRemoteDataSourceImpl(client, access),
    new NetworkInfoImpl(connectivity),
  );
}

/**
 * Shared with `afterEach`, which closes whichever server the test started even when an expectation
 * failed, then clears the variable so it is not closed a second time.
 */
let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('getVoucher', () => {
  // A refusal is still a successful `Result`: `success: false` is part of the voucher, and the
  // failure side is left to requests that went wrong.
  it.each([
    ['a voucher', { success: true, result: 'Your voucher number is 1234 5678 9012' }],
    ['a refusal, kept as an answer', { success: false, result: 'You have no funds available for a voucher' }],
  ])('reads %s and posts the payload as given', async (_case, body) => {
    server = await startRecordingServer({ body: JSON.stringify(body) });
    const result = await repositoryAt(server.url).getVoucher(
      'LC-1',
      REQUEST_VOUCHER,
      '0821234567|221004871|-33.9|18.4',
    );
    expect(result).toEqual(success(new Voucher(body.success, body.result)));
    // `toMatchObject` lets the posted envelope hold further fields; these three have to arrive
    // unchanged.
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toMatchObject({
      action: 'request_voucher',
      loginCode: 'LC-1',
      payload: '0821234567|221004871|-33.9|18.4',
    });
  });

  // The first row has a well-formed body, so only its status can cause the failure. The others
  // answer without setting a status and fail on the body.
  it.each([
    ['a status other than 200', { status: 500, body: '{"success":true,"result":"x"}' }],
    ['a reply without result', { body: '{"success":true}' }],
    ['a result that is not a text', { body: '{"success":true,"result":12}' }],
    ['success written as a text', { body: '{"success":"true","result":"x"}' }],
    ['a body that is not JSON', { body: 'down', contentType: 'text/plain' }],
  ])('gives ServerFailure for %s', async (_case, answer) => {
    server = await startRecordingServer(answer);
    expect(await repositoryAt(server.url).getVoucher('c', REQUEST_VOUCHER, 'p')).toEqual(
      failure(new ServerFailure()),
    );
  });

  it('sends nothing without a network', async () => {
    server = await startRecordingServer();
    const result = await repositoryAt(server.url, new FakeConnectivity('none')).getVoucher(
      'c',
      REQUEST_VOUCHER,
      'p',
    );
    expect(result).toEqual(failure(new ServerFailure()));
    // The server is running and could have answered, so an empty list proves that no request was
    // sent.
    expect(server.requests).toHaveLength(0);
  });
});
