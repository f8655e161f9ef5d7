/*
 * Drives the questions bloc against an emulated portal and the phone's student database, comparing
 * emitted states with the rows left behind. Most cases turn on what happens to answers the portal
 * does not take: they are stored on a first refusal, offered again at the next opening and deleted
 * after a refused resend. Each `run` builds a new bloc on the same harness, so whatever carries
 * over between runs comes from the database or the portal, as when the screen is opened again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answeredQuestionIds, answerMatches } from '../../../../../emulator/features/security';
import { StudentMetaDataCompanion } from '../../../../core/database/student-meta-data-table';
import { SecurityQuestion } from '../../../../core/portal/models/security-models';
import {
  metaRows,
  NALEDI,
  type PortalHarness,
  recordStates,
  startPortalHarness,
} from '../../testing/portal-harness';
import {
  GetQuestionsEvent,
  QuestionsBloc,
  type QuestionsEvent,
  QuestionsFailureState,
  QuestionsLoadingState,
  QuestionsPreviouslyAnsweredState,
  QuestionsSaveAnswersEvent,
  QuestionsSaveAnswersFailureState,
  QuestionsSaveAnswersSuccessState,
  QuestionsSelectedEvent,
  QuestionsSelectedState,
  QuestionsSuccessState,
} from './questions-bloc';

let harness: PortalHarness;

afterEach(async () => {
  await harness.close();
});

/**
 * Five answers, as many as `ANSWER_COUNT`, with ids between 1 and 10, so that once stored they
 * count as a full set.
 */
const ANSWERS = { 2: 'Eshowe', 3: 'Hill Primary', 5: 'Nana', 8: 'Sizwe', 9: 'Pirates' };
const SAVE_PATH = 'member/security/save-security-question';
const loading = new QuestionsLoadingState();

/**
 * Needs a started harness. Events are awaited one after another, so their states cannot
 * interleave.
 */
async function run(...events: ((token: string) => QuestionsEvent)[]) {
  const bloc = new QuestionsBloc(harness.repository, harness.studentDao);
  const states = recordStates(bloc);
  const token = harness.tokenFor(NALEDI);
  for (const event of events) await bloc.add(event(token));
  return states;
}
const getQuestions = (token: string) => new GetQuestionsEvent(token);
const save =
  (answers: Record<string, string>, resend = false) =>
  (token: string) =>
    new QuestionsSaveAnswersEvent(answers, token, resend);

/** The stored answers of the questions 1 to 11, by key. */
async function storedRows() {
  const rows: Record<string, { value: string; enabled: boolean }[]> = {};
  // Goes one id beyond the bloc's own lookup, which stops at 10, so that a stored answer to
  // question 11 is seen here.
  for (let id = 1; id <= 11; id++) {
    const found = await metaRows(harness.studentDao, `QUES_${id}`);
    // Ids without rows are left out, so an empty object means that nothing is stored. The whole
    // list is kept, so a second row under the same key would fail the comparison.
    if (found.length > 0) rows[`QUES_${id}`] = found;
  }
  return rows;
}
/**
 * Builds the expected rows: `{ 3: 'Hill Primary' }` becomes `QUES_3` with exactly one row, that
 * value and `enabled` false.
 */
const stored = (answers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(answers).map(([id, value]) => [`QUES_${id}`, [{ value, enabled: false }]]),
  );

describe('the question list', () => {
  it('comes from the portal in its order, and a choice is handed on as ticked', async () => {
    harness = await startPortalHarness();
    const states = await run(getQuestions);
    const list = states[1];
    // Besides failing with a clear message, the check narrows the type so that `questions` can be
    // read below.
    if (!(list instanceof QuestionsSuccessState)) throw new Error(`no question list: ${String(list)}`);
    expect(list.questions).toHaveLength(10);
    expect(list.questions[0]).toStrictEqual(new SecurityQuestion(1, 'What was the name of your first pet?'));

    // The ids are deliberately out of numeric order: the bloc must pass on the order of ticking,
    // not sort it. This event has no loading state.
    expect(await run(() => new QuestionsSelectedEvent(list.questions, [9, 2, 5, 3, 8]))).toStrictEqual([
      new QuestionsSelectedState(list.questions, [9, 2, 5, 3, 8]),
    ]);
  });

  // Only the expired session has a message to show. The other cases give `CLOSE_QUESTIONS`, which
  // sends the student back to the security check.
  it.each([
    ['an expired session', '401', 'Your session has timed out please log in again..'],
    ['an error status', '500', 'ZZZ'],
    ['a reply that is not a list', 'not-json', 'ZZZ'],
    ['no reply at all', 'drop', 'ZZZ'],
  ])('on %s gives the failure %j', async (_case, fault, message) => {
    harness = await startPortalHarness();
    await harness.fault('member/security/security-questions', fault, 2);
    expect(await run(getQuestions)).toStrictEqual([loading, new QuestionsFailureState(message)]);
  });
});

describe('a phone whose stored answers cannot be read', () => {
  it('ends the spinner and asks the questions afresh', async () => {
    harness = await startPortalHarness();
    // The copy inherits the real DAO's methods and overrides one of them on itself, so the
    // harness's own DAO keeps working.
    const brokenDao = Object.create(harness.studentDao) as typeof harness.studentDao;
    brokenDao.getStudentMetaData = async () => {
      throw new Error('disk I/O error');
    };
    const bloc = new QuestionsBloc(harness.repository, brokenDao);
    const states = recordStates(bloc);
    await bloc.add(new GetQuestionsEvent(harness.tokenFor(NALEDI)));
    expect(states[0]).toStrictEqual(loading);
    // The failed read leaves zero stored answers, which is not five, so the bloc goes on to ask
    // the portal for the list.
    expect(states[1]).toBeInstanceOf(QuestionsSuccessState);
    expect(states).toHaveLength(2);
  });
});

describe('saving the answers', () => {
  it('sets the questions flag when the portal takes them, and keeps nothing on the phone', async () => {
    harness = await startPortalHarness();
    expect(await run(save(ANSWERS))).toStrictEqual([loading, new QuestionsSaveAnswersSuccessState()]);
    expect(await metaRows(harness.studentDao, 'hasSecurityQuestions')).toStrictEqual([
      { value: 'x', enabled: true },
    ]);
    expect(await storedRows()).toStrictEqual({});
    expect(answeredQuestionIds(harness.context.db, harness.studentId(NALEDI))).toStrictEqual([2, 3, 5, 8, 9]);
  });

  it('keeps refused answers and sends them again, unasked, at the next opening', async () => {
    harness = await startPortalHarness();
    // Without a count the fault is used up by one request, so the resend further down gets
    // through.
    await harness.fault(SAVE_PATH, '500');
    expect(await run(save(ANSWERS))).toStrictEqual([loading, new QuestionsSaveAnswersFailureState()]);
    expect(await storedRows()).toStrictEqual(stored(ANSWERS));

    // The stored rows come back keyed by bare question id: the prefix is cut off, so `QUES_8`
    // becomes `8`.
    const resent = { '2': 'Eshowe', '3': 'Hill Primary', '5': 'Nana', '8': 'Sizwe', '9': 'Pirates' };
    expect(await run(getQuestions)).toStrictEqual([loading, new QuestionsPreviouslyAnsweredState(resent)]);
    expect(await run(save(resent, true))).toStrictEqual([loading, new QuestionsSaveAnswersSuccessState()]);
    expect(await storedRows()).toStrictEqual({});
    expect(answerMatches(harness.context.db, harness.studentId(NALEDI), 8, 'Sizwe')).toBe(true);
  });

  it('discards stored answers refused a second time, so the student is asked afresh', async () => {
    harness = await startPortalHarness();
    // One fault for the first save and one for the resend. The resend flag decides what a refusal
    // does: false stores the answers, true deletes them.
    await harness.fault(SAVE_PATH, '500', 2);
    await run(save(ANSWERS));
    expect(await run(save(ANSWERS, true))).toStrictEqual([loading, new QuestionsSaveAnswersFailureState()]);
    expect(await storedRows()).toStrictEqual({});
    expect((await run(getQuestions))[1]).toBeInstanceOf(QuestionsSuccessState);
  });

  it('keeps the answer just given where one was kept for the same question', async () => {
    harness = await startPortalHarness();
    // This row differs from the new answer in both value and `enabled`, so the test shows that
    // both are overwritten and that no second row is added.
    await harness.studentDao.insertStudentMetaData(
      new StudentMetaDataCompanion({ key: 'QUES_3', value: 'Old School', enabled: true }),
    );
    await harness.fault(SAVE_PATH, '500');
    await run(save(ANSWERS));
    expect(await storedRows()).toStrictEqual(stored(ANSWERS));
  });

  // Storing goes by the ids in the given answers, while the lookup covers 1 to 10. Five rows are
  // written here but four are found, and four is not a full set.
  it('stores an answer to question 11 but does not count it, so the student is asked anew', async () => {
    harness = await startPortalHarness();
    const withEleven = { 2: 'Eshowe', 3: 'Hill Primary', 5: 'Nana', 8: 'Sizwe', 11: 'Blue' };
    await harness.fault(SAVE_PATH, '500');
    await run(save(withEleven));
    expect(Object.keys(await storedRows())).toStrictEqual([
      'QUES_2',
      'QUES_3',
      'QUES_5',
      'QUES_8',
      'QUES_11',
    ]);
    expect((await run(getQuestions))[1]).toBeInstanceOf(QuestionsSuccessState);
  });

  it('counts a failed request as refused', async () => {
    harness = await startPortalHarness();
    // Here the connection breaks instead of an error status coming back, and the answers must be
    // kept in the same way.
    await harness.fault(SAVE_PATH, 'drop', 2);
    expect(await run(save(ANSWERS))).toStrictEqual([loading, new QuestionsSaveAnswersFailureState()]);
    expect(await storedRows()).toStrictEqual(stored(ANSWERS));
  });
});
