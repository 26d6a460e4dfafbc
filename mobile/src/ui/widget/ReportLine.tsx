/*
 * Lays out one report row from values its caller has already formatted: an icon box and a text at
 * the left, two count badges at the right. It computes nothing but the text's width, which follows
 * the window's.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { SingleIcon } from './SingleIcon';
import { TagIconNumber } from './TagIconNumber';
import { AppText } from './AppText';

type TagProps = ComponentProps<typeof TagIconNumber>;

export interface ReportLineProps {
  readonly icon: ComponentProps<typeof SingleIcon>['icon'];
  readonly iconSize: number;
  readonly text: string;
  /**
   * A tuple of exactly two, since the layout reads positions 0 and 1 with one gap between them.
   */
  readonly tags: readonly [TagProps, TagProps];
}

/** One line of the progress report: an icon and its counts at the left, two tags at the right. */
export function ReportLine({ icon, iconSize, text, tags }: ReportLineProps) {
  // The icon box, the text margin and the tags take 22 + 8 + 40 + 4 + 40 = 114. Subtracting 150
  // leaves 36 for the surroundings: a window of 390 gives the text 240.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <SingleIcon icon={icon} backgroundColor={AppColor.lightGrey} width={22} height={22} iconSize={iconSize} />
        <View style={[styles.textArea, { width: width - 150 }]}>
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
            {text}
          </AppText>
        </View>
      </View>
      <View style={styles.side}>
        <TagIconNumber {...tags[0]} />
        <View style={styles.tagGap} />
        <TagIconNumber {...tags[1]} />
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
