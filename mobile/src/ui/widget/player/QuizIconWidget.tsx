/*
 * Draws two small icon boxes side by side, a fixed chart glyph and one picked by quizVerdict,
 * whose state also ends the row's test id: an undefined answer gives quiz-verdict-none and the
 * grey thumbs-up-down.
 */
import { StyleSheet, View } from 'react-native';

import { SingleIcon } from '../SingleIcon';
import { QUIZ_ICON, quizVerdict } from './tileIcons';

/** A question's state: unanswered (or skipped), right or wrong. */
export function QuizIconWidget({ isCorrect }: { isCorrect: boolean | undefined }) {
  const { state, icon } = quizVerdict(isCorrect);
  return (
    <View style={styles.row} testID={`quiz-verdict-${state}`}>
      <SingleIcon icon={QUIZ_ICON.icon} backgroundColor={QUIZ_ICON.color} />
      <View style={styles.gap} />
      <SingleIcon icon={icon.icon} backgroundColor={icon.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { width: 2 },
});
