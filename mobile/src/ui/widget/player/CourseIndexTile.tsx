import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';
import { SingleIcon } from '../SingleIcon';
import { indexItemKey } from './indexItemKey';
import { QuizIconWidget } from './QuizIconWidget';
import { VideoIconWidget } from './VideoIconWidget';

export interface CourseIndexTileProps {
  readonly item: QuizQuestionModel;
  readonly index: number;
  readonly current: boolean;
  /**
   * The item's values that change in place (the item object stays the same), passed on their own so
   * that a row redraws exactly when one of them changes.
   */
  readonly videoProgress: number | undefined;
  readonly questionIsCorrect: boolean | undefined;
  readonly onSelect: (index: number) => void;
}

function progressText(progress: number | undefined): string {
  if (progress == null) return '';
  return `${progress === -1 ? 0 : progress}%`;
}

function StateIcon({ item, current, videoProgress, questionIsCorrect }: CourseIndexTileProps) {
  if (item.video == null) return <QuizIconWidget isCorrect={questionIsCorrect} />;
  if (videoProgress != null && videoProgress !== -1) return <VideoIconWidget progress={videoProgress} />;
  return (
    <SingleIcon icon="play-arrow" width={36} backgroundColor={current ? AppColor.primaryColor : AppColor.lightGrey} />
  );
}

/** One item of the course index: its state, its title and how much of it was watched. */
export const CourseIndexTile = memo(function CourseIndexTile(props: CourseIndexTileProps) {
  const { item, index, current, videoProgress, onSelect } = props;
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
