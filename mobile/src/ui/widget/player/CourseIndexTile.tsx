/*
 * Draws one row of the course index as a pressable line of state icon, title and watched share,
 * and reports a tap with the row's index. The row is memoized on its props, while the item object
 * is changed in place; a redraw therefore depends on videoProgress and questionIsCorrect being
 * passed beside it. The caller should keep onSelect the same function between renders, or every
 * row redraws.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';
import { SingleIcon } from '../SingleIcon';
import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { indexItemKey } from './indexItemKey';
import { QuizIconWidget } from './QuizIconWidget';
import { playIcon, progressText, tileShape } from './tileIcons';
import { VideoIconWidget } from './VideoIconWidget';

/**
 * Picks the icon by shape: a question gets the quiz icon, a started video its progress icon, and
 * the rest a play icon that depends on whether the row is current.
 */
function StateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps) {
  const shape = tileShape(item, videoProgress);
  if (shape === 'question') return <QuizIconWidget isCorrect={questionIsCorrect} />;
  // The null check also narrows the type, as the progress icon is given a number; without a value
  // the play icon is used.
  if (shape === 'started' && videoProgress != null) return <VideoIconWidget progress={videoProgress} />;
  const play = playIcon(current);
  return <SingleIcon icon={play.icon} width={36} backgroundColor={play.color} />;
}

/** One item of the course index: its state, its title and how much of it was watched. */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const { item, index, current, videoProgress, onSelect } = props;
  // A missing title becomes an empty text, for the label as well as the line.
  const title = item.title ?? '';
  const id = indexItemKey(item, index);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onSelect(index)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`course-item-${id}`}
    >
      <View style={styles.icon}>
        <StateIcon {...props} />
      </View>
      <AppText
        numberOfLines={2}
        style={[styles.title, { color: current ? AppColor.primaryColor : AppColor.lightGrey }]}
      >
        {title}
      </AppText>
      <AppText style={styles.progress} testID={`course-item-progress-${id}`}>
        {progressText(videoProgress)}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#EEEEEE' },
  icon: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, marginTop: 2, fontSize: 14, fontWeight: '700' },
  progress: {
    marginRight: 16,
    color: AppColor.primaryColor,
    fontSize: 11,
    fontWeight: '600',
    fontFamily: 'Montserrat-Alternates',
  },
});
