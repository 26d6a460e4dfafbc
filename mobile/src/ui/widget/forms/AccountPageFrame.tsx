/*
 * Lays out the background and the scrolling for whatever children it is given. The safe-area
 * insets are used twice, as padding inside the scrolled content and as the offset of the arrow, so
 * both keep clear of the system bars while the gradient fills the whole frame. The arrow sits
 * outside the ScrollView, so it stays put while the content moves.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppColor } from '../../../theme/AppColor';

/** The account screens' frame: the gradient, one scrolling column, and optionally a back arrow over it. */
export function AccountPageFrame({ children, backArrow = false }: { children: ReactNode; backArrow?: boolean }) {
  // With insets of 47 at the top and 34 at the bottom, the content gets padding of 47 and 34 + 24
  // = 58, and the arrow starts at 47.
  const insets = useSafeAreaInsets();
  const gradient = AppColor.linearGradient;
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={styles.fill}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {backArrow ? (
        <View style={[styles.back, { top: insets.top, left: insets.left }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AppTexts.common.back}
            hitSlop={8}
            onPress={() => OrvoNavKit.instance.pop()}
            style={styles.backButton}
          >
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * flexGrow lets short content fill the height and long content still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  back: { position: 'absolute' },
  backButton: { padding: 12 },
});
