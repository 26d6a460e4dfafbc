import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Side = 'top' | 'right' | 'bottom' | 'left';

const capitalised = { top: 'Top', right: 'Right', bottom: 'Bottom', left: 'Left' } as const;

export interface InsetBodyProps {
  /** The edges of the window this part reaches; an app bar above it takes the top. */
  readonly sides?: readonly Side[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * A screen's part that reaches the window's edges, padded by the system bars and cutouts there:
 * edge to edge, the navigation bar sits beside the content in landscape, under it in portrait.
 */
export function InsetBody({ sides = ['right', 'bottom', 'left'], style, testID, children }: InsetBodyProps) {
  const insets = useSafeAreaInsets();
  const padding = Object.fromEntries(sides.map((side) => [`padding${capitalised[side]}`, insets[side]]));
  return (
    <View style={[{ flex: 1 }, style, padding]} testID={testID}>
      {children}
    </View>
  );
}
