/*
 * Signs the learner in and moves on to the billing page. The button starts one callback that sends
 * the two field values and sorts the outcome three ways: a refusal text is stored and shown, a
 * thrown error ends the attempt quietly, and an undefined result replaces this screen.
 * Registration and password recovery are pushed on top instead, so going back returns here.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoWidgetKit } from '../../../orvokit/utils/OrvoWidgetKit';
import { ApiRequest } from '../../../shared/util/ApiRequest';
import { AppTexts } from '../../../shared/util/AppTexts';
import { appButton, appButtonOutline, appTextButton } from '../AppButtons';
import { AppText } from '../AppText';
import { AccountTextField } from './AccountTextField';
import { TermsLine } from './TermsLine';

/**
 * Handles a rejected navigation, which nobody awaits, so it does not surface as an unhandled
 * rejection.
 */
const ignore = () => {};

/** E-mail and password, "ENTRAR" to sign in; a refusal shows under the e-mail field. */
export function LoginForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();

  const authenticate = useCallback(async () => {
    OrvoWidgetKit.dismissFocus();
    // the catalogue follows a sign-in: its chunk travels while the server answers
    OrvoNavKit.instance.prefetch('BillingPage');
    // Cleared before the request, so a refusal from the last attempt is gone even when this one
    // ends in the catch.
    setError(undefined);
    // Stays undefined when the server accepts the sign-in; a string is the reason it was refused.
    let refusal: string | undefined;
    try {
      refusal = await new ApiRequest().authenticate(email.trim(), password);
    } catch {
      // No usable reply: nothing to tell, the form stays as it is.
      return;
    }
    if (refusal !== undefined) {
      setError(refusal);
      return;
    }
    // Replacing rather than pushing keeps the login form from lying beneath the next page.
    OrvoNavKit.instance.pushReplacement({ name: 'BillingPage' }).catch(ignore);
  }, [email, password]);

  return (
    <View style={styles.form}>
      <AccountTextField
        testID="login-input-email"
        hint={AppTexts.account.emailHint}
        email
        value={email}
        onChangeText={setEmail}
      />
      {error !== undefined ? (
        <AppText testID="login-erro-label" style={styles.error}>
          {AppTexts.login.error(error)}
        </AppText>
      ) : null}
      <View style={styles.gap} />
      <AccountTextField
        testID="login-input-senha"
        hint={AppTexts.account.passwordHint}
        secure
        value={password}
        onChangeText={setPassword}
      />
      <View style={styles.buttons}>
        <View style={styles.half}>
          {appButton(AppTexts.login.enter, () => void authenticate(), { keyValue: 'login-button-entrar' })}
        </View>
        <View style={styles.buttonGap} />
        <View style={styles.half}>
          {appButtonOutline(AppTexts.login.register, () => {
            void OrvoNavKit.instance.push({ name: 'RegistrationPage' });
          })}
        </View>
      </View>
      <View style={styles.terms}>
        <TermsLine />
      </View>
      {appTextButton(
        AppTexts.login.forgotPassword,
        () => void OrvoNavKit.instance.push({ name: 'ForgotPasswordPage' }),
        {
          textColor: '#FFFFFF',
          style: styles.forgot,
        },
      )}
    </View>
  );
}

/**
 * The two halves share the row equally: on a 360 wide form, 360 - 48 of padding - 16 of gap leaves
 * 148 for each button.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 24 },
  error: { color: '#FFFFFF', textAlign: 'left', marginTop: 8 },
  gap: { height: 16 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  half: { flex: 1 },
  buttonGap: { width: 16 },
  terms: { marginTop: 20 },
  forgot: { marginTop: 8, alignSelf: 'center' },
});
