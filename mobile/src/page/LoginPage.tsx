/*
 * Draws the sign-in form under the logos and, in debug mode, an icon that opens the HTTP
 * inspector. The page holds no form state of its own: LoginForm is given no props, and the page's
 * one input is the optional message in the route's params.
 */
import { MaterialIcons } from '../platform/icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OrvoAlertKit } from '../orvokit/widget/alert/OrvoAlertKit';
import { useOnLoadContext } from '../orvokit/widget/stateful/mixins/useOnLoadContext';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { AppController } from '../shared/controller/AppController';
import { AppConfig } from '../shared/util/AppConfig';
import { AppTexts } from '../shared/util/AppTexts';
import { AccountLogos } from '../ui/widget/forms/AccountLogos';
import { AccountPageFrame } from '../ui/widget/forms/AccountPageFrame';
import { LoginForm } from '../ui/widget/forms/LoginForm';

// the route alone: the login is also drawn ahead of the stack, with no navigation of its own
type Props = Pick<NativeStackScreenProps<RootStackParamList, 'LoginPage'>, 'route'>;

/**
 * Takes the rejection of the dialog's promise, which nothing here waits for, so it does not
 * surface as an unhandled one.
 */
const ignore = () => {};

/** The sign-in screen; a message given on arrival (session expiry) is shown once. */
export function LoginPage({ route }: Props) {
  const message = route.params?.message;
  // Both logo widths follow the window's height: at 800 they are 64 and 280.
  const { height } = useWindowDimensions();

  // Tied to the page's load rather than to its renders, so a message that changes later opens no
  // second dialog.
  useOnLoadContext(() => {
    // A missing message and an empty one both leave the screen without a dialog.
    if (typeof message === 'string' && message !== '') OrvoAlertKit.showAlertDialog(message).catch(ignore);
  });

  return (
    <AccountPageFrame>
      <AccountLogos partnerWidth={height * 0.08} productWidth={height * 0.35} />
      <LoginForm />
      {AppConfig.instance.debugMode ? (
        <View style={styles.debug}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AppTexts.inspector.title}
            hitSlop={8}
            onPress={() => AppController.instance.inspector?.show()}
          >
            <MaterialIcons name="network-check" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  debug: { alignItems: 'center', paddingTop: 16 },
});
