/*
 * Animates a coloured fill to a given percentage under a fixed, centred label. The percentage is
 * clamped first, and each change of the clamped value starts a new linear run on the same animated
 * value.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { AppText } from './AppText';

export interface ProgressBarProps {
  /** From 0 to 100. */
  readonly percent: number;
  /** Put before the percentage, inside the bar. */
  readonly label: string;
}

/** A full-width bar filled from the left to `percent`, labelled in its centre. */
export function ProgressBar({ percent, label }: ProgressBarProps) {
  // Keeps the fill within the track: 130 becomes 100, -5 becomes 0, and NaN or an infinite value
  // becomes 0.
  const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  // Created once by the lazy initialiser, so re-renders keep the fill's position; the first run
  // starts from 0.
  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver must stay off, since it cannot animate a layout property such as width.
    const animation = Animated.timing(fill, {
      toValue: share,
      duration: 1500,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the run on unmount or before the next one, which then continues from the width
    // reached.
    return () => animation.stop();
  }, [fill, share]);
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${label}${percent}%`}
      accessibilityValue={{ min: 0, max: 100, now: share }}
      style={styles.track}
      testID="progress-bar"
    >
      <Animated.View style={[styles.fill, { width }]} />
      <View style={styles.labelBox}>
        <AppText style={styles.label}>{`${label}${percent}%`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 24, borderRadius: 4, overflow: 'hidden', backgroundColor: AppColor.lighttGrey4 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: AppColor.orange },
  labelBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
