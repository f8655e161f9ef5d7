import { Bloc } from '../../../../core/bloc/bloc';
import type { StudentDao } from '../../../../core/database/student-dao';
import { StudentMetaDataCompanion } from '../../../../core/database/student-meta-data-table';
import type { CorvaneRepository } from '../../../../core/portal/corvane-repository';
import type { SecurityAnswers, SecurityQuestion } from '../../../../core/portal/models/security-models';
import { logger } from '../../../../core/util/logger';
import { SetupFlags } from './terms-bloc';

/** How many questions the student answers. */
export const ANSWER_COUNT = 5;
/** The message that closes the questions screen at once, back to the security check. */
export const CLOSE_QUESTIONS = 'ZZZ';
/** Stored answers are looked up for these question ids only. */
const STORED_IDS = Array.from({ length: 10 }, (_, index) => index + 1);
const storedKey = (questionId: number | string) => `QUES_${questionId}`;

export abstract class QuestionsEvent {}

export class GetQuestionsEvent extends QuestionsEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class QuestionsSelectedEvent extends QuestionsEvent {
  /** @param chosenIds in the order they were ticked */
  constructor(
    readonly questions: readonly SecurityQuestion[],
    readonly chosenIds: readonly number[],
  ) {
    super();
  }
}

export class QuestionsSaveAnswersEvent extends QuestionsEvent {
  /** @param resend the answers are the stored ones, sent again */
  constructor(
    readonly answers: SecurityAnswers,
    readonly token: string,
    readonly resend: boolean,
  ) {
    super();
  }
}

export abstract class QuestionsState {}

export class QuestionsInitialState extends QuestionsState {}

export class QuestionsLoadingState extends QuestionsState {}

/** Five answers the portal refused earlier are on the phone; they go again without asking. */
export class QuestionsPreviouslyAnsweredState extends QuestionsState {
  constructor(readonly answers: SecurityAnswers) {
    super();
  }
}

export class QuestionsSuccessState extends QuestionsState {
  constructor(readonly questions: readonly SecurityQuestion[]) {
    super();
  }
}

export class QuestionsFailureState extends QuestionsState {
  constructor(readonly message: string) {
    super();
  }
}

export class QuestionsSelectedState extends QuestionsState {
  constructor(
    readonly questions: readonly SecurityQuestion[],
    readonly chosenIds: readonly number[],
  ) {
    super();
  }
}

export class QuestionsSaveAnswersSuccessState extends QuestionsState {}

export class QuestionsSaveAnswersFailureState extends QuestionsState {}

/**
 * The security questions. Answers the portal refuses are kept as "QUES_<id>" rows and sent again,
 * without asking, the next time; once the portal took them, or refused them again, the rows are
 * deleted (a row's value cannot be empty, so deleting is what makes them stop counting).
 */
export class QuestionsBloc extends Bloc<QuestionsEvent, QuestionsState> {
  constructor(
    private readonly repository: CorvaneRepository,
    private readonly studentDao: StudentDao,
  ) {
    super(new QuestionsInitialState());

    this.on(GetQuestionsEvent, async (event, emit) => {
      emit(new QuestionsLoadingState());
      let stored: Record<string, string> = {};
      try {
        stored = await this.storedAnswers();
      } catch (error) {
        // Nothing kept can be read: the student answers the questions afresh.
        logger.e('The stored security answers could not be read', error);
      }
      if (Object.keys(stored).length === ANSWER_COUNT) {
        emit(new QuestionsPreviouslyAnsweredState(stored));
        return;
      }
      const result = await this.repository.getQuestions(event.token);
      // No reply at all: back to the security check, whose "Continue " asks again.
      if (!result.ok) emit(new QuestionsFailureState(CLOSE_QUESTIONS));
      else if (result.value === undefined) {
        emit(new QuestionsFailureState('Your session has timed out please log in again..'));
      } else if (result.value.length === 0) emit(new QuestionsFailureState(CLOSE_QUESTIONS));
      else emit(new QuestionsSuccessState(result.value));
    });

    this.on(QuestionsSelectedEvent, (event, emit) => {
      emit(new QuestionsSelectedState(event.questions, event.chosenIds));
    });

    this.on(QuestionsSaveAnswersEvent, async (event, emit) => {
      emit(new QuestionsLoadingState());
      const saved = await this.repository.saveAnswers(event.token, event.answers);
      try {
        if (saved) {
          this.studentDao.saveFlag(SetupFlags.questions, true).catch((error: unknown) => {
            logger.e('The questions flag could not be saved', error);
          });
          await this.discardStoredAnswers();
        } else if (event.resend) await this.discardStoredAnswers();
        else await this.storeAnswers(event.answers);
      } catch (error) {
        logger.e('The stored security answers could not be updated', error);
      }
      emit(saved ? new QuestionsSaveAnswersSuccessState() : new QuestionsSaveAnswersFailureState());
    });
  }

  /** The stored answers of the questions 1 to 10, by question id. */
  private async storedAnswers(): Promise<Record<string, string>> {
    const answers: Record<string, string> = {};
    for (const id of STORED_IDS) {
      const [row] = await this.studentDao.getStudentMetaData(storedKey(id));
      if (row && row.value !== '') answers[row.key.slice(storedKey('').length)] = row.value;
    }
    return answers;
  }

  /** Keeps each answer just given, replacing one kept for the same question earlier. */
  private async storeAnswers(answers: SecurityAnswers): Promise<void> {
    for (const [id, answer] of Object.entries(answers)) {
      const [row] = await this.studentDao.getStudentMetaData(storedKey(id));
      if (row) await this.studentDao.updateStudentMetaData(row.copyWith({ value: answer, enabled: false }));
      else {
        await this.studentDao.insertStudentMetaData(
          new StudentMetaDataCompanion({ key: storedKey(id), value: answer, enabled: false }),
        );
      }
    }
  }

  private async discardStoredAnswers(): Promise<void> {
    for (const id of STORED_IDS) {
      for (const row of await this.studentDao.getStudentMetaData(storedKey(id))) {
        await this.studentDao.deleteStudentMetaData(row);
      }
    }
  }
}
