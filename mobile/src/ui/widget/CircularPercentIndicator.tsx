import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface CircularPercentIndicatorProps {
  /** The ring's outer size across, the line included. */
  readonly diameter: number;
  readonly lineWidth: number;
  /** From 0 to 1; values outside are clamped. */
  readonly percent: number;
  readonly progressColor: string;
  readonly backgroundColor?: string;
  readonly center?: ReactNode;
  readonly animationMs?: number;
  readonly testID?: string;
}

const TRACK_COLOR = '#B8C7CB';
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function clamp(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A ring filled clockwise from the top, with round line ends, moving to each new value. */
export function CircularPercentIndicator({
  diameter,
  lineWidth,
  percent,
  progressColor,
  backgroundColor = TRACK_COLOR,
  center,
  animationMs = 500,
  testID,
}: CircularPercentIndicatorProps) {
  const target = clamp(percent);
  const [share] = useState(() => new Animated.Value(0));
  const from = useRef(0);

  useEffect(() => {
    // Nothing to move: no frames to run.
    if (from.current === target) return;
    from.current = target;
    const animation = Animated.timing(share, {
      toValue: target,
      duration: animationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [share, target, animationMs]);

  const radius = diameter / 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  // A round line end would draw a dot at 0 %, so nothing is drawn until the ring moves.
  const dashOffset = share.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  const opacity = share.interpolate({ inputRange: [0, 0.0001, 1], outputRange: [0, 1, 1] });
  return (
    <View style={{ width: diameter, height: diameter }} testID={testID}>
      <Svg width={diameter} height={diameter}>
        <Circle cx={radius} cy={radius} r={r} stroke={backgroundColor} strokeWidth={lineWidth} fill="none" />
        <AnimatedCircle
          cx={radius}
          cy={radius}
          r={r}
          stroke={progressColor}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeOpacity={opacity}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </Svg>
      {center !== undefined ? <View style={styles.center}>{center}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
