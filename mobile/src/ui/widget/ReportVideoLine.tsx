import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { SingleIcon } from './SingleIcon';
import { TagIconNumber } from './TagIconNumber';

export interface ReportVideoLineProps {
  readonly watched: string;
  readonly paused: string;
  readonly totalVideos: string;
  readonly videoPercent: string;
}

/** The progress report's video counts: finished and under way. */
export function ReportVideoLine({ watched, paused, totalVideos, videoPercent }: ReportVideoLineProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <SingleIcon icon="play-arrow" backgroundColor={AppColor.lightGrey} width={22} height={22} iconSize={18} />
        <View style={[styles.textArea, { width: width - 150 }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
            {`Videos (Concluiu ${watched} de ${totalVideos}: ${videoPercent}%)`}
          </Text>
        </View>
      </View>
      <View style={styles.side}>
        <TagIconNumber icon="check" value={watched} color={AppColor.primaryColor} />
        <View style={styles.tagGap} />
        <TagIconNumber icon="pause" value={paused} color={AppColor.amber} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center' },
  textArea: { marginLeft: 8 },
  text: { fontSize: 12 },
  tagGap: { width: 4 },
});
