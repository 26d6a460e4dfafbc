/*
 * Shows the title of the item that the shared sequence holds as current, selected through
 * useAppProvider.
 */
import { StyleSheet, View } from 'react-native';

import { useAppProvider } from '../../provider/useAppProvider';
import { AppText } from './AppText';

/** The current item's title, on one line. */
export function HeadLineVideo() {
  // Without a current question or a title this yields an empty string, so the text line is still
  // rendered, with nothing in it.
  const title = useAppProvider((sequence) => sequence.currentQuestion?.title ?? '');
  return (
    <View style={styles.area}>
      <View style={styles.space} />
      <AppText numberOfLines={1} style={styles.title} testID="headline-video">
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', paddingHorizontal: 16, paddingVertical: 4 },
  space: { height: 16 },
  title: { color: '#000000', fontSize: 18, fontWeight: '700' },
});
