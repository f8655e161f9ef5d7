/*
 * Loads the security questions, lets the student choose and answer them, and leaves the page once
 * the outcome is known. Rendering follows the bloc's state from spinner to selection to answers,
 * while the listener deals with states that need an action instead of content. Answers already
 * held go straight from the listener back into the bloc as a save event. Both save outcomes close
 * this page and then replace the one beneath it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import type { SecurityAnswers } from '../../../core/portal/models/security-models';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { AnswerQuestionsWidget } from './AnswerQuestionsWidget';
import {
  CLOSE_QUESTIONS,
  GetQuestionsEvent,
  QuestionsBloc,
  QuestionsFailureState,
  QuestionsLoadingState,
  QuestionsPreviouslyAnsweredState,
  QuestionsSaveAnswersEvent,
  QuestionsSaveAnswersFailureState,
  QuestionsSaveAnswersSuccessState,
  QuestionsSelectedState,
  QuestionsSuccessState,
} from './bloc/questions-bloc';
import { SelectQuestionsWidget } from './SelectQuestionsWidget';
import styles from './security.module.css';

/**
 * "securityQuestionsPage": the last step of the set-up. Five questions are chosen and answered; answers
 * the portal refused earlier are sent again without asking.
 */
export default function SecurityQuestionsPage() {
  const [state, bloc] = useBloc(QuestionsBloc);
  const leads = useRegistry()(CorvaneLeads);
  const navigator = useNavigator();
  const toast = useToast();
  // Requested once per mounted page and shared by the loading of the questions and the answers
  // form, which receives the promise itself.
  const [token] = useState(() => leads.getPBToken());
  // A ref and not state, since it must survive a repeated effect without causing a render.
  const started = useRef(false);

  const startup = useCallback(() => {
    void token.then((t) => bloc.add(new GetQuestionsEvent(t)));
  }, [token, bloc]);

  /** Five answers are already on the phone: they go again without showing a question. */
  const skipQuestions = (answers: SecurityAnswers) => {
    // Asks for a token of its own and does not use the one kept since mounting.
    void leads.getPBToken().then((t) => bloc.add(new QuestionsSaveAnswersEvent(answers, t, true)));
  };

  useEffect(() => {
    // The effect can run more than once, for example under React's strict mode in development or
    // when startup changes identity. Without this guard each run would request the questions
    // again.
    if (started.current) return;
    started.current = true;
    startup();
  }, [startup]);

  useBlocListener(bloc, (current) => {
    // Handled here because adding an event is a side effect; done while rendering, it would send
    // the answers with every re-render.
    if (current instanceof QuestionsPreviouslyAnsweredState) skipQuestions(current.answers);
    else if (current instanceof QuestionsFailureState && current.message === CLOSE_QUESTIONS) {
      // CLOSE_QUESTIONS is a signal carried in the message, not a text for the student. The render
      // below excludes the same value, so the two checks must stay in step.
      navigator.pop();
    } else if (current instanceof QuestionsSaveAnswersSuccessState) {
      toast.show('Answers save successfully!');
      // The pop must come first. This page was pushed on top of the security check, so popping
      // uncovers that page and the replacement then swaps it for a new one that checks again.
      // Without the pop, the old check page would remain in the stack.
      navigator.pop();
      void navigator.pushReplacementNamed('securityCheckPage');
    } else if (current instanceof QuestionsSaveAnswersFailureState) {
      // The same two steps, but with the landing page as the target: a failed save does not hold
      // the student in the set-up.
      navigator.pop();
      void navigator.pushReplacementNamed('/LandingDetailPage');
    }
  });

  return (
    <div className={styles.page}>
      <PageAppBar title="Security Questions" closable={false} lightTitle />
      <main className={styles.content}>
        {state instanceof QuestionsLoadingState && <Spinner />}
        {state instanceof QuestionsSuccessState && (
          <SelectQuestionsWidget bloc={bloc} questions={state.questions} />
        )}
        {state instanceof QuestionsSelectedState && (
          <AnswerQuestionsWidget
            bloc={bloc}
            questions={state.questions}
            chosenIds={state.chosenIds}
            token={token}
          />
        )}
        {state instanceof QuestionsFailureState && state.message !== CLOSE_QUESTIONS && (
          <p className={styles.message}>{state.message}</p>
        )}
      </main>
    </div>
  );
}
