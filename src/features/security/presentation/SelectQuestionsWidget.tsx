/*
 * Keeps the ticked question ids in local state and passes them to the bloc, along with the full
 * question list, when the count is exactly right. Ticking is never blocked; the count is judged
 * only when the button is pressed, and a wrong one is answered with a toast. The button's caption
 * follows the same state and shows the progress until the number is reached.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { useState } from 'react';
import type { SecurityQuestion } from '../../../core/portal/models/security-models';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { CheckIcon, QuestionMarkIcon } from '../../../core/ui/icons/Icons';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { ANSWER_COUNT, type QuestionsBloc, QuestionsSelectedEvent } from './bloc/questions-bloc';
import styles from './security.module.css';

/** The portal's questions with a tick box each; five ticked lead on to the answers. */
export function SelectQuestionsWidget({
  bloc,
  questions,
}: {
  readonly bloc: QuestionsBloc;
  readonly questions: readonly SecurityQuestion[];
}) {
  const toast = useToast();
  // Ids in the order they were ticked, not in list order, and without duplicates. The bloc
  // receives them in this order.
  const [chosenIds, setChosenIds] = useState<readonly number[]>([]);

  const tick = (id: number, ticked: boolean) =>
    setChosenIds((chosen) => {
      // Removing the id first makes both directions harmless to repeat. From [3, 7], ticking 3
      // again gives [7, 3] and not a second 3, and unticking 9 leaves [3, 7]. The updater form
      // works from the latest list, so quick taps do not overwrite one another.
      const without = chosen.filter((chosenId) => chosenId !== id);
      return ticked ? [...without, id] : without;
    });

  const proceed = () => {
    // With the count at 5, three ticks give "Please select 2 more questions", five send the event,
    // and six give the "only 5" toast while the button reads "6/5 Selected". That 5 is written out
    // in the texts, so a change to ANSWER_COUNT has to be made there too.
    const count = chosenIds.length;
    if (count === ANSWER_COUNT) void bloc.add(new QuestionsSelectedEvent(questions, chosenIds));
    else if (count < ANSWER_COUNT) toast.show(`Please select ${ANSWER_COUNT - count} more questions`);
    else toast.show('Please select only 5 questions');
  };

  return (
    <>
      <p className={styles.questionsHeader}>
        These questions will asked when you call us. We will use these questions to verify your identity.
      </p>
      <hr className={styles.divider} />
      <p className={styles.centred}>Please select 5 questions you would like to answer.</p>
      <hr className={styles.divider} />
      <ul className={styles.questionList}>
        {questions.map((question) => (
          <li key={question.id}>
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the check box inside is the label's control. */}
            <label className={styles.questionRow}>
              <QuestionMarkIcon colour="var(--grey-600)" />
              <span className={styles.questionText}>{question.questionDesc}</span>
              <Checkbox.Root
                className={styles.checkbox}
                checked={chosenIds.includes(question.id)}
                onCheckedChange={(ticked) => tick(question.id, ticked)}
              >
                <Checkbox.Indicator>
                  <CheckIcon size={16} />
                </Checkbox.Indicator>
              </Checkbox.Root>
            </label>
          </li>
        ))}
      </ul>
      <AppButton
        text={chosenIds.length === ANSWER_COUNT ? 'Proceed' : `${chosenIds.length}/5 Selected`}
        onPressed={proceed}
      />
    </>
  );
}
