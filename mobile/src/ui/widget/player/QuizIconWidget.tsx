import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { SingleIcon } from '../SingleIcon';

/** A question's state: unanswered (or skipped), right or wrong. */
export function QuizIconWidget({ isCorrect }: { isCorrect: boolean | undefined }) {
  const verdict =
    isCorrect === true ? (
      <SingleIcon icon="thumb-up" backgroundColor={AppColor.primaryColor} />
    ) : isCorrect === false ? (
      <SingleIcon icon="thumb-down" backgroundColor={AppColor.error} />
    ) : (
      <SingleIcon icon="thumbs-up-down" backgroundColor={AppColor.lightGrey} />
    );
  const state = isCorrect === true ? 'right' : isCorrect === false ? 'wrong' : 'none';
  return (
    <View style={styles.row} testID={`quiz-verdict-${state}`}>
      <SingleIcon icon="bar-chart" backgroundColor={AppColor.lightGrey} />
      <View style={styles.gap} />
      {verdict}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { width: 2 },
});
