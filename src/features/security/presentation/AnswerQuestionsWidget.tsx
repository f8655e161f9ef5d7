/*
 * Collects the answers to the chosen security questions and sends them to the questions bloc in
 * one event. Submit checks the fields, gathers them by question id and adds the event once the
 * token promise has resolved.
 */
import { useState } from 'react';
import type { SecurityQuestion } from '../../../core/portal/models/security-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { TextController } from '../../../core/ui/form/text-controller';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { type QuestionsBloc, QuestionsSaveAnswersEvent } from './bloc/questions-bloc';
import styles from './security.module.css';

/** One answer field per chosen question, in the order the questions were ticked. */
export function AnswerQuestionsWidget({
  bloc,
  questions,
  chosenIds,
  token,
}: {
  readonly bloc: QuestionsBloc;
  readonly questions: readonly SecurityQuestion[];
  readonly chosenIds: readonly number[];
  /** The portal token the screen read when it opened. */
  readonly token: Promise<string>;
}) {
  const toast = useToast();
  // The initialiser runs on the first render only, so typed answers survive re-renders, and a
  // later change of chosenIds does not alter the fields.
  const [fields] = useState(() => chosenIds.map((id) => ({ id, answer: new TextController() })));

  const submit = () => {
    // Only a completely empty field is refused; spaces count as an answer.
    if (fields.some(({ answer }) => answer.text === '')) {
      toast.show('Please answer all the questions');
      return;
    }
    // Keyed by id, not by position: ids 7 and 3 become { '3': …, '7': … }, since integer-like keys
    // are listed in ascending order.
    const answers = Object.fromEntries(fields.map(({ id, answer }) => [String(id), answer.text]));
    void token.then((t) => bloc.add(new QuestionsSaveAnswersEvent(answers, t, false)));
  };

  return (
    <>
      <p className={styles.answerLead}>
        Fill in your answers here, it's the last step to securing your account.
      </p>
      {fields.map(({ id, answer }) => {
        const text = questions.find((question) => question.id === id)?.questionDesc ?? '';
        return (
          <div key={id}>
            <p className={styles.answerQuestion}>{text}</p>
            <AppTextField controller={answer} hint={text} maxLength={35} />
          </div>
        );
      })}
      <AppButton text="Submit" onPressed={submit} />
    </>
  );
}
