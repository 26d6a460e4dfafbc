/*
 * Draws one pressable row of the course index with React Native views: a state icon, the title and
 * a progress text. The tile passes its props whole to StateIcon, which picks the icon by the
 * item's shape, and a press hands the row's index, not the item, to onSelect. Because memo
 * compares props shallowly, a change made inside the same item object redraws the row only through
 * a prop passed beside it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { SingleIcon } from '../SingleIcon';
import type { CourseIndexTileProps } from './CourseIndexTileProps';
import { indexItemKey } from './indexItemKey';
import { indexIconBox, indexTileLook, indexTileTestIds } from './indexTileLook';
import { QuizIconWidget } from './QuizIconWidget';
import { playIcon, progressText, tileShape } from './tileIcons';
import { VideoIconWidget } from './VideoIconWidget';

function StateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps) {
  const shape = tileShape(item, videoProgress);
  if (shape === 'question') return <QuizIconWidget isCorrect={questionIsCorrect} />;
  // Only null and undefined are ruled out here, so a progress of 0 still draws the video pair.
  if (shape === 'started' && videoProgress != null) return <VideoIconWidget progress={videoProgress} />;
  // Whatever is left gets a single play box, 36 wide: two 18 wide boxes without the gap.
  const play = playIcon(current);
  return (
    <SingleIcon
      icon={play.icon}
      width={indexIconBox.wideWidth}
      height={indexIconBox.height}
      iconSize={indexIconBox.glyphSize}
      backgroundColor={play.color}
    />
  );
}

/** One item of the course index: its state, its title and how much of it was watched. */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const { item, index, current, videoProgress, onSelect } = props;
  const title = item.title ?? '';
  // An item without an id is named by its place: a video at index 4 gets the test id
  // course-item-video-at-4.
  const ids = indexTileTestIds(indexItemKey(item, index));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onSelect(index)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={ids.tile}
    >
      <View style={styles.icon}>
        <StateIcon {...props} />
      </View>
      <AppText numberOfLines={indexTileLook.titleLines} style={[styles.title, current && styles.currentTitle]}>
        {title}
      </AppText>
      <AppText style={styles.progress} testID={ids.progress}>
        {progressText(videoProgress)}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: indexTileLook.backgroundColor },
  pressed: { backgroundColor: indexTileLook.pressedBackgroundColor },
  icon: indexTileLook.iconColumn,
  title: { flex: 1, ...indexTileLook.title },
  currentTitle: { color: indexTileLook.currentTitleColor },
  progress: indexTileLook.progress,
});
