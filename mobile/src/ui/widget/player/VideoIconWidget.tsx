import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { SingleIcon } from '../SingleIcon';

/** A started video's state: play, then a check when finished or a pause while under way. */
export function VideoIconWidget({ progress }: { progress: number }) {
  let state = null;
  if (progress === 100) state = <SingleIcon icon="check" backgroundColor={AppColor.primaryColor} />;
  else if (progress >= 0 && progress <= 99) state = <SingleIcon icon="pause" backgroundColor={AppColor.amber} />;
  return (
    <View style={styles.row}>
      <SingleIcon icon="play-arrow" backgroundColor={AppColor.lightGrey} />
      <View style={styles.gap} />
      {state}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { width: 2 },
});
