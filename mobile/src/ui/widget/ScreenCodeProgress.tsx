import { StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { useStore } from '../../platform/store/useStore';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';

/** A bar across the top while a tapped screen's chunk is fetched: the tap shows in the next frame. */
export function ScreenCodeProgress() {
  const loading = useStore(OrvoNavKit.instance.loadingScreenCode);
  if (!loading) return null;
  return (
    <View
      style={styles.bar}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={AppTexts.common.loading}
      testID="screen-code-progress"
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: AppColor.accentColor },
});
