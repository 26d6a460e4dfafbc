import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';
import { OrvoColorKit } from '../../orvokit/utils/OrvoColorKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppProvider } from '../../provider/AppProvider';
import { PlayerController } from '../../shared/controller/PlayerController';
import { AppColor } from '../../theme/AppColor';
import { FontAwesome5Solid } from '../../platform/icons/FontAwesome5Solid';
import { paddingStyle, type Insets } from './Insets';
import { lazyScreen } from './lazyScreen';
import { AppText } from './AppText';

export interface AppButtonOptions {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: TextStyle['fontWeight'];
  readonly innerPadding?: Insets;
  /** Becomes the button's testID, so tests and tools can find it. */
  readonly keyValue?: string;
  readonly padding?: Insets;
  readonly disabled?: boolean;
}

const DEFAULT_INNER_PADDING: Insets = { left: 10, right: 10, top: 12, bottom: 12 };

function withPadding(button: ReactElement, padding: Insets | undefined): ReactElement {
  return padding === undefined ? button : <View style={paddingStyle(padding)}>{button}</View>;
}

/** The app's shared buttons and text styles. */
export class UtilWidget {
  private constructor() {}

  static getAppButton(
    text: string,
    action: () => void,
    {
      color = AppColor.primaryColor,
      fontSize = 16,
      fontWeight = '500',
      innerPadding = DEFAULT_INNER_PADDING,
      keyValue,
      padding,
      disabled = false,
    }: AppButtonOptions = {},
  ): ReactElement {
    return withPadding(
      <Pressable
        testID={keyValue}
        accessibilityRole="button"
        accessibilityLabel={text.trim()}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={action}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: color },
          paddingStyle(innerPadding),
          disabled ? styles.disabled : pressed ? styles.pressed : null,
        ]}
      >
        <AppText style={[styles.buttonText, { fontSize, fontWeight }]}>{text}</AppText>
      </Pressable>,
      padding,
    );
  }

  static getAppButtonOutline(text: string, action: () => void, { padding }: { padding?: Insets } = {}): ReactElement {
    return withPadding(
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text.trim()}
        onPress={action}
        style={({ pressed }) => [
          styles.button,
          styles.outline,
          paddingStyle(DEFAULT_INNER_PADDING),
          pressed ? styles.pressed : null,
        ]}
      >
        <AppText style={[styles.buttonText, styles.outlineText]}>{text}</AppText>
      </Pressable>,
      padding,
    );
  }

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

  static getTextBody(text: string, { fontSize = 16 }: { fontSize?: number } = {}): ReactElement {
    return <AppText style={[styles.body, { fontSize }]}>{text}</AppText>;
  }

  static getTextDescription(text: string, { fontSize = 16 }: { fontSize?: number } = {}): ReactElement {
    return <AppText style={[styles.description, { fontSize }]}>{text}</AppText>;
  }

  /** The round coach button of the player and quiz screens: stops the video, then opens the coach. */
  static getFloatingButton(): ReactElement {
    return (
      <Pressable
        testID="mentoro-button"
        accessibilityRole="button"
        accessibilityLabel="Mentoro"
        onPress={() => {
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
    PlayerController.instance.pause();
    AppProvider.instance.pause();
    OrvoAlertKit.showModalBottomSheet(<MentoroPage />);
  }
}

// the chat and its Dialogflow client load when the coach is first opened
const { Screen: MentoroPage } = lazyScreen(() => import('./MentoroPage').then((module) => module.MentoroPage));

const styles = StyleSheet.create({
  button: { borderRadius: 30, elevation: 0, borderWidth: 0, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', textAlign: 'center' },
  outline: { backgroundColor: 'rgba(255,255,255,0)', borderWidth: 1, borderColor: '#FFFFFF' },
  outlineText: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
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
