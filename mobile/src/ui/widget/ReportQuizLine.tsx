import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { SingleIcon } from './SingleIcon';
import { TagIconNumber } from './TagIconNumber';

export interface ReportQuizLineProps {
  readonly correct: string;
  readonly wrong: string;
  readonly totalQuestions: string;
  readonly quizPercent: string;
}

/** The progress report's question counts: right and wrong answers. */
export function ReportQuizLine({ correct, wrong, totalQuestions, quizPercent }: ReportQuizLineProps) {
  const { width } = useWindowDimensions();
  const answered = Number.parseInt(correct, 10) + Number.parseInt(wrong, 10);
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <SingleIcon icon="bar-chart" backgroundColor={AppColor.lightGrey} width={22} height={22} iconSize={16} />
        <View style={[styles.textArea, { width: width - 150 }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
            {`Quizzes (Respondeu ${answered} de ${totalQuestions}: ${quizPercent}%)`}
          </Text>
        </View>
      </View>
      <View style={styles.side}>
        <TagIconNumber icon="thumb-up" value={correct} color={AppColor.primaryColor} />
        <View style={styles.tagGap} />
        <TagIconNumber icon="thumb-down" value={wrong} color={AppColor.error} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center' },
  textArea: { marginLeft: 8 },
  text: { fontSize: 12 },
  tagGap: { width: 4 },
});
