/*
 * Draws one course card and opens its course in the player. A press on the access button leads to
 * openCourse, which first writes the course's in-progress details to the shared AppModel, then
 * starts fetching the content, and last pushes the player's route.
 */
import { StyleSheet, View } from 'react-native';

import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppModel } from '../../shared/model/AppModel';
import { playerViewParams } from '../../shared/model/PlayerViewParams';
import type { ResponseCourse } from '../../shared/model/responses/ResponseCourse';
import { CourseService } from '../../shared/service/CourseService';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { UtilWidget } from '../../ui/widget/UtilWidget';
import { AppText } from '../../ui/widget/AppText';

/** Opens the course in the player, after noting what the end-of-course screen needs of it. */
function openCourse(course: ResponseCourse): void {
  const model = AppModel.instance;
  // Both fields are written even when the course has no value for them. Skipping undefined would
  // leave the previously opened course's message in place.
  model.currentCourseInProgress = course.inProgress;
  model.currentCourseInProgressMessage = course.inProgressMessage;
  // For course 7 titled "A" this gives courseId 7, courseTitle "A" and showProgressButton true.
  const params = playerViewParams(course, true);
  // the content travels while the player screen is built
  CourseService.instance.prefetchCourse(params.courseId).catch(() => {});
  // Doesn't wait for the prefetch, whose failure is swallowed above, so a slow or failed request
  // can't hold back the player screen.
  void OrvoNavKit.instance.push({ name: 'PlayerView', params });
}

/** One course of the catalogue; only "ACESSAR" reacts to taps. */
export function CourseItemWidget({ course }: { course: ResponseCourse }) {
  // Only null or undefined text turns into "--"; an empty string is drawn as it is. The course's
  // id goes into the button's keyValue, as in "course-access-7", which is how the tests find one
  // card's button.
  return (
    <View style={styles.card}>
      <View style={styles.clip}>
        <View style={styles.band} />
        <View style={styles.inside}>
          <AppText style={styles.title}>{course.courseTitle ?? '--'}</AppText>
          <AppText style={styles.description}>{course.courseDescription ?? '--'}</AppText>
          {UtilWidget.getAppButton(AppTexts.catalogue.access, () => openCourse(course), {
            color: AppColor.billingPageColor,
            fontSize: 12,
            fontWeight: 'bold',
            keyValue: `course-access-${course.courseId ?? ''}`,
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // The band follows the rounded corners; the shadow stays outside the clip.
  clip: { borderRadius: 8, overflow: 'hidden' },
  band: { height: 8, backgroundColor: AppColor.billingPageColor, opacity: 0.5 },
  inside: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 18, gap: 16 },
  title: { color: MaterialColors.grey.primary, fontSize: 30 },
  description: { color: MaterialColors.grey.primary, fontSize: 16 },
});
