/*
 * Draws the progress report of the current course: a ring for the total, a line each for videos
 * and quizzes, and a bar for the quiz score. The course data comes from AppModel and
 * getAllAppProgress turns it into figures, which arrive as strings and are parsed here only where
 * a number is needed. With no data, or no result from it, a short notice takes the report's place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppModel } from '../../shared/model/AppModel';
import { getAllAppProgress, roundedQuotient } from '../../shared/util/app_utils';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { CircularPercentIndicator } from './CircularPercentIndicator';
import { ProgressBar } from './ProgressBar';
import { ReportQuizLine } from './ReportQuizLine';
import { ReportVideoLine } from './ReportVideoLine';
import { AppText } from './AppText';

/**
 * The ring is 160 across with its line of 10 included, so the middle of the line runs at a radius
 * of 75.
 */
const RING_RADIUS = 80;

/**
 * Shared by the report and the empty notice, so both show the same grip at the top.
 */
function Handle() {
  return <View style={styles.handle} />;
}

/** The share of questions answered right; nothing to divide by gives 0. */
function quizScore(correct: string, totalQuestions: string): number {
  // Text that is no number parses to NaN. The test below is written as a negated comparison
  // because NaN > 0 is false, so NaN leaves with 0 just as zero does; total <= 0 would let it
  // through.
  const total = Number.parseInt(totalQuestions, 10);
  if (!(total > 0)) return 0;
  // Multiplying before dividing keeps both arguments whole: 3 right of 8 passes 300 and 8.
  return roundedQuotient(Number.parseInt(correct, 10) * 100, total);
}

/** The progress report of the open course, as it stands when the sheet opens. */
export function AppProgressPage({ courseTitle }: { courseTitle?: string }) {
  // Read straight from the model without subscribing, so a change there does not redraw the report
  // by itself.
  const items = AppModel.instance.currentCourseData;
  // An empty course never reaches getAllAppProgress; it ends at the same notice as a missing
  // result.
  const progress = items.length > 0 ? getAllAppProgress(items) : undefined;
  if (!progress) {
    return (
      <View style={styles.empty} testID="app-progress-page">
        <View style={styles.emptyHandle}>
          <Handle />
        </View>
        <AppText style={styles.unavailable}>{AppTexts.progress.unavailable}</AppText>
      </View>
    );
  }
  // The ring takes a share from 0 to 1, so "45" becomes 45 and then 0.45, while the label prints
  // the string as it came. If the string does not parse, the ring's own clamp turns NaN into 0.
  const total = Number.parseInt(progress.totalPercent, 10);
  return (
    // A low window (a phone on its side) gives the sheet less height than the report needs.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.page} testID="app-progress-page">
      <View style={styles.centred}>
        <Handle />
      </View>
      <View style={styles.space24} />
      <View style={styles.centred}>
        <CircularPercentIndicator
          testID="progress-ring"
          diameter={2 * RING_RADIUS}
          lineWidth={10}
          percent={total / 100}
          progressColor={AppColor.orange}
          center={<AppText style={styles.percent}>{`${progress.totalPercent}%`}</AppText>}
        />
      </View>
      <View style={styles.space8} />
      <AppText numberOfLines={2} style={styles.title}>
        {courseTitle != null ? courseTitle.toUpperCase() : AppTexts.common.appTitleUpper}
      </AppText>
      <View style={styles.space16} />
      <ReportVideoLine
        watched={progress.watched}
        paused={progress.paused}
        totalVideos={progress.totalVideos}
        videoPercent={progress.videoPercent}
      />
      <View style={styles.space8} />
      <ReportQuizLine
        correct={progress.correct}
        wrong={progress.wrong}
        totalQuestions={progress.totalQuestions}
        quizPercent={progress.quizPercent}
      />
      <View style={styles.space14} />
      <ProgressBar percent={quizScore(progress.correct, progress.totalQuestions)} label={AppTexts.progress.quizScore} />
      <View style={styles.space16} />
    </ScrollView>
  );
}

/**
 * With flexGrow 0 and flexShrink 1 the scroll view is as tall as its content and gives way when
 * the sheet has less room. emptyHandle is positioned absolutely so that the notice stays centred,
 * and its top of 16 matches the page padding, which puts the handle at the same height in both
 * states.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  page: { padding: 16 },
  centred: { alignItems: 'center' },
  handle: { width: 20, height: 2, backgroundColor: AppColor.lightGrey },
  empty: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  emptyHandle: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  unavailable: { fontSize: 14, color: '#000000' },
  percent: { fontSize: 20, color: '#000000' },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '500', color: AppColor.lightGrey },
  space8: { height: 8 },
  space14: { height: 14 },
  space16: { height: 16 },
  space24: { height: 24 },
});
