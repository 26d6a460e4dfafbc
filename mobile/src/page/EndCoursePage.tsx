/*
 * Shows the closing message of a course and a button that opens the rating form in a bottom sheet.
 * While mounted, it asks for portrait and brings the system bars back; on leaving, it lifts the
 * orientation lock and re-arms the player's end-of-video flag. The message comes from the shared
 * app model, read at render time without a subscription, so a later change there does not redraw
 * the page by itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvoAlertKit } from '../orvokit/widget/alert/OrvoAlertKit';
import { showSystemBars } from '../platform/systemBars/showSystemBars';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { PlayerController } from '../shared/controller/PlayerController';
import { AppModel } from '../shared/model/AppModel';
import { AppTexts } from '../shared/util/AppTexts';
import { AppColor } from '../theme/AppColor';
import { FeedbackWidget } from '../ui/widget/FeedbackWidget';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';
import { UtilWidget } from '../ui/widget/UtilWidget';

type Props = NativeStackScreenProps<RootStackParamList, 'EndCoursePage'>;

/**
 * Handles the rejected lock promises, which would otherwise surface as unhandled rejections.
 */
const ignore = () => {};

/**
 * The sheet goes through the overlay store, not this page's tree, so it needs nothing from the
 * component and can live outside it.
 */
function openRating(): void {
  OrvoAlertKit.showModalBottomSheetScafold(<FeedbackWidget />, { title: AppTexts.endCourse.rateTitle });
}

/** The congratulations at the end of a course, with the way to rate it. */
export function EndCoursePage({ navigation }: Props) {
  useEffect(() => {
    // Browsers refuse orientation locks outside their own full screen; the page simply stays as it is.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
    // A full-screen video may have hidden them.
    showSystemBars();
    // The empty dependency list makes this run once, when the page unmounts; a screen pushed on
    // top of it does not trigger it.
    return () => {
      // The last video can open this screen again once it ends again.
      PlayerController.instance.endVideoDispatched = false;
      // Allows every orientation again, since the portrait lock applies to the app and would
      // outlast this page.
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL).catch(ignore);
    };
  }, []);

  const model = AppModel.instance;
  // A course still in progress shows its own message, or an empty text when that is null or
  // undefined; the standard body is used only when none is in progress.
  const message = model.currentCourseInProgress
    ? (model.currentCourseInProgressMessage ?? '')
    : AppTexts.endCourse.body;
  return (
    <View style={styles.page} testID="end-course-page">
      <PageAppBar title={AppTexts.endCourse.title} centerTitle onBack={() => navigation.goBack()} />
      <InsetBody style={styles.body}>
        <View style={styles.text}>
          {UtilWidget.getTitleBody(AppTexts.endCourse.congratulations, { fontSize: 28, fontWeight: '700' })}
        </View>
        <View style={styles.text}>{UtilWidget.getTextDescription(message, { fontSize: 20 })}</View>
        {UtilWidget.getAppButton(AppTexts.endCourse.rate, openRating, {
          color: AppColor.amber,
          innerPadding: { left: 30, right: 30, top: 12, bottom: 12 },
          padding: { top: 40 },
        })}
      </InsetBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: 32, paddingVertical: 4 },
});
