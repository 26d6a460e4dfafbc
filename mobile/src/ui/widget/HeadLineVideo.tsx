import { StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../../provider/useAppProvider';

/** The current item's title, on one line. */
export function HeadLineVideo() {
  const title = useAppProvider((sequence) => sequence.currentQuestion?.title ?? '');
  return (
    <View style={styles.area}>
      <View style={styles.space} />
      <Text numberOfLines={1} style={styles.title} testID="headline-video">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', paddingHorizontal: 16, paddingVertical: 4 },
  space: { height: 16 },
  title: { color: '#000000', fontSize: 18, fontWeight: '700' },
});
