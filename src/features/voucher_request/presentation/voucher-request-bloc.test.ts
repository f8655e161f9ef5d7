/*
 * Drives the bloc with a scripted use case and checks both ends of it: the states it emits and the
 * parameters it hands on. `machine` wires the two together and records the states from the start,
 * so a test queues its outcomes, awaits `add` and then compares the recorded lists. The lists are
 * compared whole, so an extra, missing or reordered state fails a test.
 */
import { describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure, type Result, success } from '../../../core/error/result';
import { Voucher } from '../domain/voucher';
import { VoucherParams } from '../domain/voucher-use-case';
import {
  REQUEST_FAILED,
  UNEXPECTED_ERROR,
  VoucherLoadFailed,
  VoucherLoadInProgress,
  VoucherLoadSuccess,
  VoucherRequestBloc,
  VoucherRequested,
  type VoucherState,
} from './voucher-request-bloc';

/**
 * Takes its answers from the front of the array it was given, which shrinks with each call. The
 * params are recorded before that, so a call that finds no outcome left is still counted.
 */
class ScriptedUseCase {
  readonly calls: VoucherParams[] = [];
  constructor(private readonly outcomes: Result<Voucher>[]) {}
  async call(params: VoucherParams): Promise<Result<Voucher>> {
    this.calls.push(params);
    const next = this.outcomes.shift();
    // The bloc catches this error, so an unplanned call shows up as an extra VoucherLoadFailed
    // rather than as this message.
    if (!next) throw new Error('no outcome left');
    return next;
  }
}

function machine(outcomes: Result<Voucher>[]) {
  const useCase = new ScriptedUseCase(outcomes);
  const bloc = new VoucherRequestBloc(useCase);
  const states: VoucherState[] = [];
  // The expected lists begin with progress, so they rely on `subscribe` not replaying
  // VoucherInitial.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, useCase };
}

describe('VoucherRequestBloc', () => {
  it('asks with "request_voucher" and emits the progress, then the voucher; each press asks again', async () => {
    const voucher = new Voucher(true, 'Your voucher number is 1234 5678 9012');
    // A refusal is still a successful Result, so it has to arrive as VoucherLoadSuccess.
    const refusal = new Voucher(false, 'You have no funds available for a voucher');
    const { bloc, states, useCase } = machine([success(voucher), success(refusal)]);
    await bloc.add(new VoucherRequested('LC-1', '0821234567|221004871|-33.9|18.4'));
    await bloc.add(new VoucherRequested('LC-1', '0821234567|221004871|-33.9|18.4'));
    expect(states).toEqual([
      new VoucherLoadInProgress(),
      new VoucherLoadSuccess(voucher),
      new VoucherLoadInProgress(),
      new VoucherLoadSuccess(refusal),
    ]);
    expect(useCase.calls).toEqual([
      new VoucherParams('LC-1', 'request_voucher', '0821234567|221004871|-33.9|18.4'),
      new VoucherParams('LC-1', 'request_voucher', '0821234567|221004871|-33.9|18.4'),
    ]);
  });

  it.each([
    ['a ServerFailure', new ServerFailure(), REQUEST_FAILED],
    ['any other failure', new CustomFailure('x'), UNEXPECTED_ERROR],
  ])('names %s in VoucherLoadFailed', async (_case, failed, message) => {
    const { bloc, states } = machine([failure(failed)]);
    await bloc.add(new VoucherRequested('c', 'p'));
    expect(states).toEqual([new VoucherLoadInProgress(), new VoucherLoadFailed(message)]);
  });
});
