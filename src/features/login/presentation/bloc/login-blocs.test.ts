import { afterEach, describe, expect, it } from 'vitest';
import { StudentModel } from '../../../../core/action_service/student-model';
import type { StateSource } from '../../../../core/bloc/bloc';
import { StudentCompanion } from '../../../../core/database/student-table';
import { UNUSABLE_STUDENT_DATA } from '../../domain/student-rows';
import { accepted, type LoginTestBed, loginTestBed, serviceStudent } from '../../testing/login-registry';
import { EnrolledPhoneBloc, EnrolledPhoneLoaded, EnrolledPhoneRequested } from './enrolled-phone-bloc';
import { IdSignInBloc, IdSignInRequested, IdSignLoadInProgress, IdSignLoadSuccess } from './id-sign-in-bloc';
import {
  OTPAlreadyDone,
  OTPLoadInProgress,
  OTPLoadSuccess,
  OTPRequestedEvent,
  OTPRequestedHasPreviousPermissionEvent,
  OTPResendEvent,
  OTPResendFailure,
  OTPResendSuccess,
  OtpValidationBloc,
} from './otp-validation-bloc';
import { StudentBloc, StudentLoadInProgress, StudentLoadSuccess, StudentRequested } from './student-bloc';

/**
 * Each test assigns a new bed before using it, so row ids start at 1 again and no stored student
 * carries over.
 */
let bed: LoginTestBed;
afterEach(() => bed.close());

/**
 * Must be called before the event is added. The expected lists begin with the progress state, so
 * the initial state is not among those recorded.
 */
function recorded<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * A verified row with a login code of its own, which lets the tests tell it from the session rows
 * added later.
 */
const enrolment = { ...serviceStudent, loginCode: 'ENROL-CODE', verified: true };
const refused = new StudentModel(false, 'Invalid ID number or PIN');

describe('IdSignInBloc', () => {
  it('posts "log_in_id" without a login code and stores the student unverified', async () => {
    bed = loginTestBed([accepted()]);
    const bloc = bed.registry(IdSignInBloc);
    const states = recorded(bloc);

    await bloc.add(new IdSignInRequested('0104155123087|24680'));

    expect(bed.repository.sent).toStrictEqual([
      { loginCode: '', action: 'log_in_id', payload: '0104155123087|24680' },
    ]);
    expect(states).toStrictEqual([new IdSignLoadInProgress(), new IdSignLoadSuccess(accepted())]);
    const rows = await bed.studentDao.getAllStudents();
    expect(rows.map((row) => row.toJson())).toStrictEqual([{ id: 1, ...serviceStudent, verified: false }]);
  });

  it('writes no second row for an identity number already stored', async () => {
    bed = loginTestBed([accepted({ cellPhone: '0820000000' })]);
    await bed.studentDao.insertStudent(new StudentCompanion({ ...serviceStudent, loginCode: 'OLD' }));
    await bed.registry(IdSignInBloc).add(new IdSignInRequested('0104155123087|24680'));
    const rows = await bed.studentDao.getAllStudents();
    expect(rows.map((row) => [row.loginCode, row.cellPhone])).toStrictEqual([['OLD', '0821234567']]);
  });

  it.each([
    ['a refusal', refused, refused],
    [
      'a student number that is empty',
      accepted({ studentNumber: '' }),
      new StudentModel(false, UNUSABLE_STUDENT_DATA),
    ],
    [
      'a gender longer than its column',
      accepted({ gender: 'Female' }),
      new StudentModel(false, UNUSABLE_STUDENT_DATA),
    ],
    [
      'a token longer than its column',
      accepted({ pbeToken: 'x'.repeat(61) }),
      new StudentModel(false, UNUSABLE_STUDENT_DATA),
    ],
  ])('stores nothing for %s and hands on a refusal', async (_case, reply, expected) => {
    bed = loginTestBed([reply]);
    const bloc = bed.registry(IdSignInBloc);
    const states = recorded(bloc);
    await bloc.add(new IdSignInRequested('0104155123087|24680'));
    expect(states).toStrictEqual([new IdSignLoadInProgress(), new IdSignLoadSuccess(expected)]);
    expect(await bed.studentDao.getAllStudents()).toStrictEqual([]);
  });
});

describe('OtpValidationBloc', () => {
  // Starts from the state the first enrolment step leaves behind: one stored row, not yet
  // verified. The replies are given out in the order of the array.
  async function enrolling(replies: StudentModel[]) {
    bed = loginTestBed(replies);
    await bed.studentDao.insertStudent(new StudentCompanion({ ...enrolment, verified: false }));
    const bloc = bed.registry(OtpValidationBloc);
    return { bloc, states: recorded(bloc) };
  }
  // Gives the flags in row order, so the first entry belongs to the enrolment row.
  const verifiedFlags = async () => (await bed.studentDao.getAllStudents()).map((row) => row.verified);

  it('posts "validate_otp" and marks the enrolment row verified when the OTP is right', async () => {
    const { bloc, states } = await enrolling([new StudentModel(true, 'Device verified')]);
    await bed.studentDao.insertStudent(new StudentCompanion({ ...serviceStudent }));
    await bloc.add(new OTPRequestedEvent('7'));
    expect(bed.repository.sent).toStrictEqual([
      { loginCode: 'ENROL-CODE', action: 'validate_otp', payload: '0821234567|7' },
    ]);
    expect(states).toStrictEqual([
      new OTPLoadInProgress(),
      new OTPLoadSuccess(new StudentModel(true, 'Device verified')),
    ]);
    expect(await verifiedFlags()).toStrictEqual([true, false]);
  });

  it('leaves the row unverified when the OTP is refused, and verifies it for a legacy marker without a call', async () => {
    const { bloc, states } = await enrolling([new StudentModel(false, 'Invalid OTP')]);
    await bloc.add(new OTPRequestedEvent('1'));
    expect(await verifiedFlags()).toStrictEqual([false]);
    await bloc.add(new OTPRequestedHasPreviousPermissionEvent());
    expect(bed.repository.sent).toHaveLength(1);
    expect(states).toStrictEqual([
      new OTPLoadInProgress(),
      new OTPLoadSuccess(new StudentModel(false, 'Invalid OTP')),
      new OTPLoadInProgress(),
      new OTPAlreadyDone(),
    ]);
    expect(await verifiedFlags()).toStrictEqual([true]);
  });

  it('posts "resend_otp" with the cell phone and says whether the SMS went out', async () => {
    const { bloc, states } = await enrolling([
      new StudentModel(true, 'OTP sent'),
      new StudentModel(false, 'Try later'),
    ]);
    await bloc.add(new OTPResendEvent());
    await bloc.add(new OTPResendEvent());
    expect(bed.repository.sent[0]).toStrictEqual({
      loginCode: 'ENROL-CODE',
      action: 'resend_otp',
      payload: '0821234567',
    });
    expect(states).toStrictEqual([
      new OTPLoadInProgress(),
      new OTPResendSuccess(),
      new OTPLoadInProgress(),
      new OTPResendFailure('Try later'),
    ]);
    expect(await verifiedFlags()).toStrictEqual([false]);
  });

  it('sends nothing and emits nothing without an enrolment row', async () => {
    bed = loginTestBed([new StudentModel(true, 'Device verified')]);
    const bloc = bed.registry(OtpValidationBloc);
    const states = recorded(bloc);
    await bloc.add(new OTPRequestedEvent('7'));
    await bloc.add(new OTPResendEvent());
    expect(bed.repository.sent).toStrictEqual([]);
    expect(states).toStrictEqual([]);
  });
});

describe('EnrolledPhoneBloc', () => {
  it.each([
    [
      'the enrolment row’s cell phone, not the session row’s',
      [enrolment, { ...serviceStudent, cellPhone: '0829999999' }],
      '0821234567',
    ],
    ['none without an enrolment row', [], null],
  ])('shows %s', async (_case, rows, cellPhone) => {
    bed = loginTestBed();
    for (const row of rows) await bed.studentDao.insertStudent(new StudentCompanion(row));
    const bloc = bed.registry(EnrolledPhoneBloc);
    const states = recorded(bloc);
    await bloc.add(new EnrolledPhoneRequested());
    expect(states).toStrictEqual([new EnrolledPhoneLoaded(cellPhone)]);
  });
});

describe('StudentBloc', () => {
  const signIn = (pin = '24680', offer = false, encryptedPin = '') =>
    new StudentRequested(pin, offer, encryptedPin);
  const session = { loginCode: 'SESSION-2', pbeToken: 'QSESSION=abc', result: 'Login successful' };

  it('posts "log_in" and inserts the session row beside the enrolment row at the first sign-in', async () => {
    bed = loginTestBed([accepted(session, 'Login successful')]);
    await bed.studentDao.insertStudent(new StudentCompanion(enrolment));
    const bloc = bed.registry(StudentBloc);
    const states = recorded(bloc);

    await bloc.add(signIn('24680', true, 'CIPHER=='));

    expect(bed.repository.sent).toStrictEqual([
      { loginCode: 'ENROL-CODE', action: 'log_in', payload: '221004871|24680|UPR|0104155123087|' },
    ]);
    expect(states).toStrictEqual([
      new StudentLoadInProgress(),
      new StudentLoadSuccess(accepted(session, 'Login successful'), true, 'CIPHER=='),
    ]);
    const rows = await bed.studentDao.getAllStudents();
    expect(rows.map((row) => [row.id, row.loginCode, row.pbeToken, row.verified])).toStrictEqual([
      [1, 'ENROL-CODE', '', true],
      [2, 'SESSION-2', 'QSESSION=abc', false],
    ]);
  });

  it('refreshes the seven session values of the last row at a later sign-in and keeps the rest', async () => {
    const fresh = {
      studentNumber: '221004872',
      cellPhone: '0829999999',
      loginCode: 'SESSION-3',
      cardNumber: '63940200009999999',
      email: 'naledi@students.pondrel.example',
      payAtRef: '11221004872',
      pbeToken: 'QSESSION=def',
    };
    bed = loginTestBed([accepted({ ...fresh, surname: 'Changed', campus: 'Other', result: 'Changed' })]);
    await bed.studentDao.insertStudent(new StudentCompanion(enrolment));
    await bed.studentDao.insertStudent(
      new StudentCompanion({ ...serviceStudent, ...session, verified: true }),
    );

    await bed.registry(StudentBloc).add(signIn());

    expect(bed.repository.sent.map(({ loginCode }) => loginCode)).toStrictEqual(['ENROL-CODE']);
    const [first, last] = await bed.studentDao.getAllStudents();
    expect(first?.toJson()).toStrictEqual({ id: 1, ...enrolment });
    expect(last?.toJson()).toStrictEqual({ id: 2, ...serviceStudent, ...session, ...fresh, verified: true });
  });

  it.each([
    ['the last row has another identity number', accepted(session), { identityNumber: '9911305678084' }],
    ['the service refuses the PIN', new StudentModel(false, 'Incorrect PIN'), {}],
  ])('writes nothing when %s', async (_case, reply, lastRow) => {
    bed = loginTestBed([reply]);
    await bed.studentDao.insertStudent(new StudentCompanion(enrolment));
    await bed.studentDao.insertStudent(new StudentCompanion({ ...serviceStudent, ...lastRow }));
    const before = (await bed.studentDao.getAllStudents()).map((row) => row.toJson());
    const bloc = bed.registry(StudentBloc);
    const states = recorded(bloc);
    await bloc.add(signIn());
    expect(states.at(-1)).toStrictEqual(new StudentLoadSuccess(reply, false, ''));
    expect((await bed.studentDao.getAllStudents()).map((row) => row.toJson())).toStrictEqual(before);
  });

  it.each([
    ['first', [], { title: 'Mister' }],
    ['later', [{ ...serviceStudent, ...session }], { cellPhone: '+27 82 123 4567 8' }],
  ])(
    'turns a %s sign-in whose student data breaks a column limit into a refusal and writes nothing',
    async (_case, sessionRows, broken) => {
      bed = loginTestBed([accepted({ ...session, ...broken })]);
      await bed.studentDao.insertStudent(new StudentCompanion(enrolment));
      for (const row of sessionRows) await bed.studentDao.insertStudent(new StudentCompanion(row));
      const before = (await bed.studentDao.getAllStudents()).map((row) => row.toJson());
      const bloc = bed.registry(StudentBloc);
      const states = recorded(bloc);
      await bloc.add(signIn());
      expect(states.at(-1)).toStrictEqual(
        new StudentLoadSuccess(new StudentModel(false, UNUSABLE_STUDENT_DATA), false, ''),
      );
      expect((await bed.studentDao.getAllStudents()).map((row) => row.toJson())).toStrictEqual(before);
    },
  );

  it('sends nothing and emits nothing without an enrolment row', async () => {
    bed = loginTestBed([accepted(session)]);
    const bloc = bed.registry(StudentBloc);
    const states = recorded(bloc);
    await bloc.add(signIn());
    expect(bed.repository.sent).toStrictEqual([]);
    expect(states).toStrictEqual([]);
    expect(await bed.studentDao.getAllStudents()).toStrictEqual([]);
  });
});
