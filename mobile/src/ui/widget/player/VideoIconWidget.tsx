import { StyleSheet, View } from 'react-native';

import { SingleIcon } from '../SingleIcon';
import { VIDEO_ICON, videoState } from './tileIcons';

/** A started video's state: play, then a check when finished or a pause while under way. */
export function VideoIconWidget({ progress }: { progress: number }) {
  const state = videoState(progress);
  return (
    <View style={styles.row}>
      <SingleIcon icon={VIDEO_ICON.icon} backgroundColor={VIDEO_ICON.color} />
      <View style={styles.gap} />
      {state ? <SingleIcon icon={state.icon} backgroundColor={state.color} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { width: 2 },
});
