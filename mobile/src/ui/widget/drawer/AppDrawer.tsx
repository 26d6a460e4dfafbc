/*
 * Draws the catalogue's sliding side menu with its header, version line and rows, and owns its own
 * opening and closing. Mounting starts the slide-in, clears the shared UserConfig and requests the
 * profile and app info. Closing goes through one flag: the scrim, the back button, the
 * accessibility escape and four of the rows set it, an effect slides the panel out, and onClosed
 * then tells the parent. The parent must unmount the drawer at that point, since nothing here
 * resets the flag.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { MaterialColors } from '../../../orvokit/utils/MaterialSwatch';
import { OrvoAppKit } from '../../../orvokit/utils/OrvoAppKit';
import { OrvoPrintKit } from '../../../orvokit/utils/OrvoPrintKit';
import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { AppController } from '../../../shared/controller/AppController';
import { UserConfig } from '../../../shared/model/UserConfig';
import { UserService } from '../../../shared/service/UserService';
import { AppConfig } from '../../../shared/util/AppConfig';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppColor } from '../../../theme/AppColor';
import { FontAwesome5Solid } from '../../../platform/icons/FontAwesome5Solid';
import { FeedbackWidget } from '../FeedbackWidget';
import { renderIcon, type IconSpec } from '../renderIcon';
import { UtilWidget } from '../UtilWidget';
import { openAgilityTest } from './openAgilityTest';
import { useHardwareBack } from '../useHardwareBack';
import { AppText } from '../AppText';

const ROW_TEXT_COLOR = MaterialColors.grey[800];
const DIVIDER_COLOR = MaterialColors.grey[600];
const DEFAULT_ICON_SIZE = 24;
const OPEN_MS = 250;
const CLOSE_MS = 200;

const logo = require('../../../../assets/images/logo_horizontal.png');
/**
 * Swallows a failed app info lookup; the version text then just stays empty.
 */
const ignore = () => {};

interface RowOptions {
  readonly callback?: () => void;
  readonly size?: number;
}

/**
 * The title doubles as the React key, so two rows in one menu may not share a title. The
 * accessibility label is trimmed, while the visible text keeps any spaces around it.
 */
function buildRow(
  icon: IconSpec,
  title: string,
  { callback, size = DEFAULT_ICON_SIZE }: RowOptions = {},
): ReactElement {
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      accessibilityLabel={title.trim()}
      onPress={callback}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      {renderIcon(icon, AppColor.primaryColor, size)}
      <View style={styles.rowGap} />
      <AppText style={styles.rowText}>{title}</AppText>
    </Pressable>
  );
}

function buildDivider(key: string): ReactElement {
  return (
    <View key={key} style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * The side menu of the catalogue. It exists only while open: each opening mounts a new one,
 * which clears the stored profile and fetches it again.
 */
export function AppDrawer({ onClosed }: { onClosed: () => void }) {
  // Read through a hook, so a rotation gives a new panel width: on a window 400 wide it is 320,
  // and 360 with a left inset of 40, of which the inset is padding and 320 is left for the rows.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // the panel opens from the left edge: a navigation bar or cutout there widens it, the rows keep their room
  const panelWidth = width * 0.8 + insets.left;
  // useAnimatedValue is missing from react-native-web.
  const [progress] = useState(() => new Animated.Value(0));
  const [version, setVersion] = useState('');
  // The header draws neither, but holds the profile it fetched, as the drawer's own copy.
  const [, setProfile] = useState<{ name?: string; photo?: string }>({});
  // Goes from false to true once and never back; a second close during the slide-out changes
  // nothing.
  const [closing, setClosing] = useState(false);

  // Runs once per mount, as progress keeps its identity. UserConfig is cleared before the request
  // starts, so the reply fills an empty profile; if the request fails, the profile stays cleared
  // and just a debug line is written.
  useEffect(() => {
    let mounted = true;
    UserConfig.clear();
    OrvoAppKit.getAppInfo()
      .then((info) => {
        // Version 1.2.0 with build 7 reads "1.2.0+7". The flag keeps a late answer from setting
        // state on a closed drawer.
        if (mounted) setVersion(`${info.version}+${info.buildNumber}`);
      })
      .catch(ignore);
    getUserInfo();
    // The native driver can animate transforms and opacity but not layout, which is why progress
    // feeds translateX and the scrim's opacity and never a width.
    Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: true }).start();

    function getUserInfo(): void {
      UserService.instance
        .getUserInfo()
        .then((json) => {
          // Stored even when the drawer has closed in the meantime.
          UserConfig.fromJson(json);
          if (mounted) setProfile({ name: UserConfig.state.userName, photo: UserConfig.state.userPhoto });
        })
        .catch((error: unknown) => OrvoPrintKit.debug(`Drawer profile refresh failed: ${String(error)}`));
    }

    // Cleanup only lowers the flag. The requests go on, so the profile of a drawer closed early
    // still reaches UserConfig.
    return () => {
      mounted = false;
    };
  }, [progress]);

  // Starting this animation stops a slide-in still under way and runs back from the point it had
  // reached. The callback does not look at whether the animation finished, and a new onClosed
  // during the slide-out would rerun the effect, so the parent should pass a stable function.
  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: true }).start(() => onClosed());
  }, [closing, onClosed, progress]);

  // A stable identity keeps the back handler below from changing with each render.
  const close = useCallback(() => setClosing(true), []);

  useHardwareBack(
    useCallback(() => {
      // By React Native's convention, returning true marks the back press as handled, so it closes
      // the menu without also leaving the screen beneath.
      close();
      return true;
    }, [close]),
  );

  // The page is pushed without waiting for the slide-out. close only sets the flag, so the
  // animation runs while navigation is already under way.
  const openChangePassword = () => {
    close();
    void OrvoNavKit.instance.push({ name: 'ChangePasswordPage' });
  };

  // Rows in menu order; dividers go between neighbouring rows.
  const rows: ReactElement[] = [
    buildRow('assessment', AppTexts.drawer.agilityTest, {
      callback: () => {
        close();
        void openAgilityTest();
      },
    }),
    buildRow(<FontAwesome5Solid name="robot" />, AppTexts.drawer.coach, {
      size: 18,
      // Like the agility test row, this begins the close first and opens its target in the same
      // press; the chat sheet does not wait for onClosed.
      callback: () => {
        close();
        UtilWidget.openMentoro();
      },
    }),
    // The drawer stays open beneath the feedback sheet.
    buildRow('feedback', AppTexts.drawer.sendFeedback, {
      callback: () =>
        OrvoAlertKit.showModalBottomSheetScafold(<FeedbackWidget />, { title: AppTexts.drawer.sendFeedback }),
    }),
    buildRow('lock', AppTexts.drawer.changePassword, { callback: openChangePassword }),
    buildRow('exit-to-app', AppTexts.drawer.logout, {
      callback: () => {
        close();
        // The session-expiry logout without a message; closing the drawer takes the place of its step back.
        void AppController.instance.logoutUser();
      },
    }),
  ];
  // Puts a divider before each row except the first, so the five rows become nine children with no
  // line at either end. The index in the divider keys keeps them distinct.
  const menu = rows.flatMap((row, index) => (index === 0 ? [row] : [buildDivider(`divider-${index}`), row]));

  // At 0 the panel lies just outside the left edge, at 1 it is fully in. With a panel 320 wide,
  // 0.5 gives -160, and the scrim, fed by the same value, is at half its strength.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={AppTexts.drawer.closeMenu}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        testID="app-drawer"
        accessibilityViewIsModal
        onAccessibilityEscape={close}
        style={[
          styles.panel,
          {
            width: panelWidth,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            transform: [{ translateX }],
          },
        ]}
      >
        <LinearGradient
          colors={[AppColor.accentColor, AppColor.primaryColor]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </View>
          <View style={styles.corner}>
            {AppConfig.instance.debugMode ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={AppTexts.inspector.title}
                hitSlop={8}
                onPress={() => AppController.instance.inspector?.show()}
              >
                <MaterialIcons name="network-check" size={22} color="#FFFFFF" />
              </Pressable>
            ) : null}
            <AppText testID="drawer-version" style={styles.version}>
              {version}
            </AppText>
          </View>
        </LinearGradient>
        <View style={styles.gap} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.menu}>
          {menu}
          <View style={styles.endGap} />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The header's 180 less the logo box's padding of 50 on each side leaves 80 for the height of the
 * logo. The corner overlaps that box and is rendered after it, so its inspector button lies on top
 * and receives the touches. The hairline is centred in a 16-high divider, which gives the spacing
 * between rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF', elevation: 16 },
  header: { height: 180 },
  logoBox: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 50 },
  logo: { width: '100%', height: '100%' },
  corner: { position: 'absolute', top: 0, right: 0, height: 50, alignItems: 'flex-end' },
  version: { color: '#FFFFFF', fontSize: 10, marginTop: 8, marginRight: 8 },
  gap: { height: 10 },
  menu: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  rowPressed: { opacity: 0.6 },
  rowGap: { width: 10 },
  rowText: { fontFamily: 'Muli', fontSize: 15, color: ROW_TEXT_COLOR, flex: 1 },
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
  endGap: { height: 6 },
});
