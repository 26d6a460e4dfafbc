import { Pressable, StyleSheet } from 'react-native';

import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { useStore } from '../../../platform/store/useStore';
import { openCourse, type OpenCourse } from '../../../shared/model/OpenCourse';
import { getAllAppProgress } from '../../../shared/util/app_utils';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppProgressPage } from '../AppProgressPage';
import { CircularPercentIndicator } from '../CircularPercentIndicator';
import { FontAwesome5Solid } from '../../../platform/icons/FontAwesome5Solid';

function overallPercent({ items }: OpenCourse): number {
  const progress = getAllAppProgress(items);
  return progress ? Number.parseInt(progress.totalPercent, 10) : 0;
}

/** The app bar's ring of the share of the course done; a tap opens the progress report. */
export function CourseProgressButton({ courseTitle, loaded }: { courseTitle: string | undefined; loaded: boolean }) {
  // Redraws only when the share itself changes, not on every new list.
  const counted = useStore(openCourse, overallPercent);
  // Until this course has arrived the model may still hold the course opened before.
  const percent = loaded ? counted : 0;
  const done = percent >= 100;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppTexts.player.courseProgress(percent)}
      onPress={() => OrvoAlertKit.showSimpleBottomSheetWidget(<AppProgressPage courseTitle={courseTitle} />)}
      style={styles.button}
      testID="course-progress-button"
    >
      <CircularPercentIndicator
        diameter={32}
        lineWidth={3}
        percent={percent / 100}
        progressColor="#FFFFFF"
        center={<FontAwesome5Solid name={done ? 'graduation-cap' : 'chart-line'} size={17} color="#FFFFFF" />}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
