import { IconPair } from './IconPair';
import { quizVerdictTestId } from './indexTileLook';
import { QUIZ_ICON, quizVerdict } from './tileIcons';

/** A question's state: unanswered (or skipped), right or wrong. */
export function QuizIconWidget({ isCorrect }: { isCorrect: boolean | undefined }) {
  const { state, icon } = quizVerdict(isCorrect);
  return <IconPair first={QUIZ_ICON} second={icon} testID={quizVerdictTestId(state)} />;
}
