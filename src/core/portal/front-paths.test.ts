/*
 * Checks the calls that work without a login: what they send, that they carry no cookie, and what
 * they answer when refused or offline. Each call goes through the repository to a recording
 * server, or to a closed port where no reply is wanted. The repository's session carrier keeps a
 * token between calls, so the first test puts one in force before it shows that these paths leave
 * it out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import {
  closedPortUrl,
  type RecordingServer,
  startRecordingServer,
} from '../network/testing/recording-server';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import { SelfieRequestModel, SelfService } from './models/forgot-pin-models';
import { HeaderSessionCarrier } from './portal-session-carrier';

let server: RecordingServer | undefined;

// One test starts no server, hence the optional call; clearing the variable keeps that test from
// closing an earlier server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The base comes without a trailing slash, unlike the one in the emulator tests, so the slash is
 * written before portal.
 */
function repositoryAt(base: string, connectivity = new FakeConnectivity('wifi')) {
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  return new CorvaneRepository(
    new NetworkInfoImpl(connectivity),
    new CorvaneRemoteDataSourceImpl(client, `${base}/portal/`, new HeaderSessionCarrier()),
  );
}

describe('the forgot-PIN paths', () => {
  it('send no session, even with a token in force, and no connectivity check is made', async () => {
    server = await startRecordingServer({ body: 'true' });
    // A network check would count 'other' as not connected, so requests that still reach the
    // server show that none is made.
    const connectivity = new FakeConnectivity('other');
    const repository = repositoryAt(server.url, connectivity);
    // Calls the data source directly, since the repository's own verifyPin checks the network
    // first. This leaves a token in the carrier that the later calls could send.
    await repository.remoteDataSource.verifyPin('13579', 'QSESSION=live');

    await repository.resetPinGetChallenge('0009235432081');
    await repository.selfieRequest(new SelfieRequestModel('0009235432081', ',/9j/'));
    expect(await repository.completeSelfService(new SelfService('0837654321', 'word', '0009235432081'))).toBe(
      true,
    );

    // Each call was awaited, so the requests stand in call order.
    const [verify, challenge, selfie, selfService] = server.requests;
    expect(verify?.headers.cookie).toBe('QSESSION=live;');
    expect(challenge).toMatchObject({ url: '/portal/front/check-for-funds', body: '0009235432081' });
    // The id travels as bare text, which keeps its leading zeros; the pattern leaves room for a
    // charset after the type.
    expect(challenge?.headers['content-type']).toMatch(/^text\/plain/);
    expect(JSON.parse(selfie?.body ?? '')).toEqual({ id: '0009235432081', picture: ',/9j/' });
    expect(JSON.parse(selfService?.body ?? '')).toEqual({
      attempts: 0,
      cellphone: '0837654321',
      currentPin: '',
      securityWord: 'word',
      username: '0009235432081',
    });
    // The optional access would also pass for a missing request, but the body checks above have
    // already failed in that case.
    for (const request of [challenge, selfie, selfService]) expect(request?.headers.cookie).toBeUndefined();
  });

  it('give no challenge, "Failed" and false for a refusal', async () => {
    // The same 404 gives each call its own fallback value, and the failReason text appears in none
    // of them.
    server = await startRecordingServer({ status: 404, body: '{"failReason": "No account."}' });
    const repository = repositoryAt(server.url);
    expect(await repository.resetPinGetChallenge('1')).toBeUndefined();
    expect(await repository.selfieRequest(new SelfieRequestModel('1', ',AA=='))).toBe('Failed');
    expect(await repository.completeSelfService(new SelfService('0', 'w', '1'))).toBe(false);
  });

  it('answer at once without a network; only the self-service reset waits for one and is sent again', async () => {
    const refused = await closedPortUrl();
    const connectivity = new FakeConnectivity('none');
    const repository = repositoryAt(refused, connectivity);
    expect(await repository.resetPinGetChallenge('0009235432081')).toBeUndefined();
    expect(await repository.selfieRequest(new SelfieRequestModel('1', ',AA=='))).toBe('Failed');

    // Not awaited yet: the promise stays pending until the network returns, so awaiting it here
    // would hang.
    const reset = repository.completeSelfService(new SelfService('0', 'w', '1'));
    // Waits until the client is listening; a change made earlier could go unnoticed and leave the
    // reset pending.
    await expect.poll(() => connectivity.listenerCount).toBe(1);
    connectivity.set('wifi');
    // The repeat meets the same closed port, so the answer is false; the count of 0 then shows
    // that the listener was removed.
    expect(await reset).toBe(false);
    expect(connectivity.listenerCount).toBe(0);
  });
});
