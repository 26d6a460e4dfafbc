/*
 * Gathers static helpers that build buttons and styled texts, plus the entry to the coach chat.
 * The helpers return elements for the caller to place and hold no state. The chat's entry works by
 * side effect instead: it pauses playback through the shared controllers and then shows
 * MentoroPage in a modal bottom sheet.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';
import { OrvoColorKit } from '../../orvokit/utils/OrvoColorKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppProvider } from '../../shared/controller/AppProvider';
import { PlayerController } from '../../shared/controller/PlayerController';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { FontAwesome5Solid } from '../../platform/icons/FontAwesome5Solid';
import { appButton, appButtonOutline, type AppButtonOptions } from './AppButtons';
import type { Insets } from './Insets';
import { AppText } from './AppText';
import { MentoroPage } from './MentoroPage';

/** The app's shared buttons and text styles. */
export class UtilWidget {
  /**
   * Private, so TypeScript code outside the class cannot create an instance; the members are all
   * static.
   */
  private constructor() {}

  /**
   * Forwards to appButton, so callers can reach the button through this class; `options` may be
   * left out.
   */
  static getAppButton(text: string, action: () => void, options: AppButtonOptions = {}): ReactElement {
    return appButton(text, action, options);
  }

  static getAppButtonOutline(text: string, action: () => void, options: { padding?: Insets } = {}): ReactElement {
    return appButtonOutline(text, action, options);
  }

  /**
   * The most adjustable of the three text helpers: colour, size and weight can each be overridden,
   * and those left out keep their defaults.
   */
  static getTitleBody(
    text: string,
    {
      color = MaterialColors.grey.primary,
      fontSize = 18,
      fontWeight = '400',
    }: { color?: string; fontSize?: number; fontWeight?: TextStyle['fontWeight'] } = {},
  ): ReactElement {
    return <AppText style={{ color, fontSize, fontWeight }}>{text}</AppText>;
  }

  /**
   * The size follows the shared style in the array, so it applies on top of it; colour and weight
   * stay fixed.
   */
  static getTextBody(text: string, { fontSize = 16 }: { fontSize?: number } = {}): ReactElement {
    return <AppText style={[styles.body, { fontSize }]}>{text}</AppText>;
  }

  /**
   * Differs from getTextBody in colour alone: the plain grey instead of the darker shade.
   */
  static getTextDescription(text: string, { fontSize = 16 }: { fontSize?: number } = {}): ReactElement {
    return <AppText style={[styles.description, { fontSize }]}>{text}</AppText>;
  }

  /** The round coach button of the player and quiz screens: stops the video, then opens the coach. */
  static getFloatingButton(): ReactElement {
    return (
      <Pressable
        testID="mentoro-button"
        accessibilityRole="button"
        accessibilityLabel={AppTexts.coach.name}
        onPress={() => {
          // openMentoro makes this same call again, so other callers of it need not pause first.
          AppProvider.instance.pause();
          UtilWidget.openMentoro();
        }}
        style={({ pressed }) => [styles.floating, pressed ? styles.pressed : null]}
      >
        <FontAwesome5Solid name="robot" size={24} color="#FFFFFF" />
      </Pressable>
    );
  }

  /** Opens the coach chat over the current screen with the video paused; returns once it is open. */
  static openMentoro(): void {
    // Both pauses come before the sheet is shown, so playback is told to stop before the chat
    // covers the screen.
    PlayerController.instance.pause();
    AppProvider.instance.pause();
    // Each call passes a new MentoroPage element, so a reopened chat starts with an empty list.
    OrvoAlertKit.showModalBottomSheet(<MentoroPage />);
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  body: { color: OrvoColorKit.getDarker2(MaterialColors.grey), fontWeight: '400' },
  description: { color: MaterialColors.grey.primary, fontWeight: '400' },
  floating: {
    width: 60,
    height: 60,
    borderRadius: 50,
    backgroundColor: AppColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 4,
    marginVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.54,
    shadowOffset: { width: 1, height: 1 },
    shadowRadius: 4,
    elevation: 4,
  },
});
