/*
 * Runs the budgets repository with its real data source and HTTP client against local servers. The
 * first group talks to the emulator and checks a full reply and a refusal. The second uses a
 * recording server with a fixed answer, to show which replies become a ServerFailure and which are
 * still read. Each test closes the server it started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAllowances } from '../../../../emulator/features/budgets';
import { ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { BudgetData } from '../domain/budget-data';
import { GET_BUDGETS } from '../domain/budget-use-case';
import { accessFor, type RunningEmulator, SIPHO, startEmulator } from '../testing/balances-emulator';
import { BudgetRemoteDataSourceImpl } from './budget-remote-data-source';
import { BudgetRepositoryImpl } from './budget-repository-impl';

const plainClient = () => new HttpClientFactory({ connectivity: () => new FakeConnectivity() }).plain();

/**
 * The connectivity given here reaches just the repository's own network check; the HTTP client has
 * a separate fake. Passing 'none' therefore tests the repository's decision not to send.
 */
function repositoryAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  const remote = new BudgetRemoteDataSourceImpl(plainClient(), accessFor(url));
  return new BudgetRepositoryImpl(remote, new NetworkInfoImpl(connectivity));
}

describe('getBudgets against the emulator', () => {
  let emulator: RunningEmulator;
  // Each test gets a new emulator, so a sign-in made in one does not carry over to the next.
  beforeEach(async () => {
    emulator = await startEmulator();
  });
  afterEach(() => emulator.close());

  it("reads the student's allowances in the order of the reply", async () => {
    const { loginCode } = emulator.signIn(SIPHO);
    const sipho = emulator.student(SIPHO);
    const repository = repositoryAt(`${emulator.base}wexo/student`);

    // The payload is the student number and the institution code joined by a bar, in that order.
    const result = await repository.getBudgets(
      loginCode,
      GET_BUDGETS,
      `${sipho.student_number}|${sipho.institution_code}`,
    );

    // Narrows the result so that `value` can be read below, and stops the test with a clear
    // message if the load failed.
    if (!result.ok) throw new Error('expected the allowances');
    expect(result.value.success).toBe(true);
    expect(result.value.budgets).toEqual(demoAllowances[SIPHO]?.map((fields) => new BudgetData(fields)));
    // toEqual ignores the class of an object, so the comparison above would also pass for plain
    // objects; this line checks the class itself.
    expect(result.value.budgets.every((budget) => budget instanceof BudgetData)).toBe(true);
  });

  it('takes a refusal without allowances as an empty list, not as a failure', async () => {
    // The login code 'expired' was never signed in, so the emulator refuses it. The refusal is
    // still a well-formed reply: the result is ok, and `success: false` is left for the caller to
    // judge.
    const result = await repositoryAt(`${emulator.base}wexo/student`).getBudgets(
      'expired',
      GET_BUDGETS,
      'x|y',
    );

    expect(result).toEqual({ ok: true, value: expect.objectContaining({ success: false, budgets: [] }) });
  });
});

describe('getBudgets failures', () => {
  it('sends nothing without a network', async () => {
    const server = await startRecordingServer();
    try {
      const result = await repositoryAt(server.url, new FakeConnectivity('none')).getBudgets(
        'c',
        GET_BUDGETS,
        'p',
      );
      expect(result).toEqual(failure(new ServerFailure()));
      // A bad reply gives the same ServerFailure, so the failure alone would not prove that the
      // request was held back; the empty request list does.
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  // The balance 12.5 is also a marker: a test below replaces that text in the JSON, so no field
  // written before it may contain the same digits.
  const allowance = {
    categoryCode: 'MEAL',
    categoryDescription: 'Meals',
    balance: 12.5,
    funder: 'Fund',
    bursary: 'Merit Award',
    spent: 1,
    allocated: 20,
    periodicAmount: 10,
    periodsLeft: 2,
    periodType: 'Monthly',
  };

  // The first body would be readable on its own, as a refusal without allowances, so it is the
  // status 500 that makes it fail. The last row has a valid empty list and fails just for its
  // missing `success`.
  it.each([
    ['a status other than 200', { status: 500, body: '{"success": false}' }],
    ['a body that is not JSON', { body: '<html>Service Unavailable</html>', contentType: 'text/html' }],
    ['budgets that are not a list', { body: JSON.stringify({ success: true, budgets: {} }) }],
    ['a reply without success', { body: JSON.stringify({ budgets: [] }) }],
  ])('gives ServerFailure for %s', async (_case, answer) => {
    const server = await startRecordingServer(answer);
    try {
      expect(await repositoryAt(server.url).getBudgets('c', GET_BUDGETS, 'p')).toEqual(
        failure(new ServerFailure()),
      );
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it('reads the allowances that parse and names those that do not, rather than failing the reply', async () => {
    // The broken balance is put into the JSON as text, because JSON.stringify would write Infinity
    // as null and test another case. Meals ends up in `unread` under its title, and Books is read
    // as usual.
    const books = { ...allowance, categoryCode: 'BOOK', categoryDescription: 'Books' };
    // 1e400 is valid JSON that parses as Infinity.
    const body = `{"success": true, "budgets": [${JSON.stringify(allowance).replace('12.5', '1e400')}, ${JSON.stringify(books)}]}`;
    const server = await startRecordingServer({ body });
    try {
      const result = await repositoryAt(server.url).getBudgets('c', GET_BUDGETS, 'p');
      expect(result).toEqual({
        ok: true,
        value: expect.objectContaining({ budgets: [new BudgetData(books)], unread: ['Meals'] }),
      });
    } finally {
      await server.close();
    }
  });

  // A missing list and a null one both count as no allowances, and a null `result` does not spoil
  // the reply. `success` stays true, unlike in the refusal tested above.
  it.each([
    ['absent', { success: true, result: 'none' }],
    ['null', { success: true, result: 'none', budgets: null }],
    ['absent with a null result', { success: true, result: null }],
  ])('reads budgets %s as an empty list', async (_case, body) => {
    const server = await startRecordingServer({ body: JSON.stringify(body) });
    try {
      const result = await repositoryAt(server.url).getBudgets('c', GET_BUDGETS, 'p');
      expect(result).toEqual({ ok: true, value: expect.objectContaining({ success: true, budgets: [] }) });
    } finally {
      await server.close();
    }
  });
});
