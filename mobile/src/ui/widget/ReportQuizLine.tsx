/*
 * Turns quiz counts, given as strings, into a ReportLine: the summed answers go into the sentence,
 * while the right and wrong counts go unchanged into the two tags.
 */
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { ReportLine } from './ReportLine';

export interface ReportQuizLineProps {
  readonly correct: string;
  readonly wrong: string;
  readonly totalQuestions: string;
  readonly quizPercent: string;
}

/** The progress report's question counts: right and wrong answers. */
export function ReportQuizLine({ correct, wrong, totalQuestions, quizPercent }: ReportQuizLineProps) {
  // Parsed before adding, because `+` on strings would join them: "7" and "3" must give 10, not
  // "73".
  const answered = Number.parseInt(correct, 10) + Number.parseInt(wrong, 10);
  return (
    <ReportLine
      icon="bar-chart"
      iconSize={16}
      text={AppTexts.progress.quizzes(answered, totalQuestions, quizPercent)}
      tags={[
        { icon: 'thumb-up', value: correct, color: AppColor.primaryColor },
        { icon: 'thumb-down', value: wrong, color: AppColor.error },
      ]}
    />
  );
}
