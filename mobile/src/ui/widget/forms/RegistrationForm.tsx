/*
 * Validates an e-mail address, sends it to the register endpoint and shows what comes back. A
 * failed check and a server refusal share the same error line. The success text doubles as the
 * switch between the views: once it is set, the field, the button and the terms are no longer
 * rendered.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvoFormValidatorKit } from '../../../orvokit/form/validators/OrvoFormValidatorKit';
import { OrvoWidgetKit } from '../../../orvokit/utils/OrvoWidgetKit';
import { Endpoints } from '../../../shared/service/Endpoints';
import { ApiRequest } from '../../../shared/util/ApiRequest';
import { AppTexts } from '../../../shared/util/AppTexts';
import { UtilWidget } from '../UtilWidget';
import { AccountTextField } from './AccountTextField';
import { readAccountReply } from './readAccountReply';
import { TermsLine } from './TermsLine';
import { AppText } from '../AppText';

/** Asks for an account by e-mail; once the server confirms, only its message stays. */
export function RegistrationForm() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [success, setSuccess] = useState<string | undefined>(undefined);

  const register = useCallback(async () => {
    OrvoWidgetKit.dismissFocus();
    const invalid = OrvoFormValidatorKit.validateEmail(email);
    if (invalid !== undefined) {
      setError(invalid);
      return;
    }
    let reply: unknown;
    try {
      reply = await new ApiRequest().request(Endpoints.register, { email });
    } catch {
      return; // nothing could be sent: the screen stays as it was
    }
    // A refusal takes precedence if both texts are present. With neither, no state changes, so an
    // error already on screen stays there; unlike the login form, this one does not clear it
    // before sending.
    const { error: refusal, message } = readAccountReply(reply);
    if (refusal !== undefined) {
      setError(refusal);
      setSuccess(undefined);
    } else if (message !== undefined) {
      setError(undefined);
      // The text is wrapped before it is stored: "Conta criada." is shown as "Sucesso! Conta
      // criada."
      setSuccess(AppTexts.account.success(message));
    }
  }, [email]);

  return (
    <View style={styles.form}>
      {success === undefined ? (
        <>
          <AccountTextField
            testID="registration-input-email"
            hint={AppTexts.account.emailHint}
            email
            value={email}
            onChangeText={setEmail}
          />
          <AppText testID="registration-erro-label" style={styles.line}>
            {error ?? ''}
          </AppText>
          {UtilWidget.getAppButton(AppTexts.registration.register, () => void register(), {
            keyValue: 'registration-button-cadastrar',
          })}
          <View style={styles.terms}>
            <TermsLine />
          </View>
        </>
      ) : null}
      <AppText testID="registration-sucesso-label" style={styles.line}>
        {success ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 24 },
  line: { color: '#FFFFFF', textAlign: 'left', marginVertical: 10 },
  terms: { marginTop: 20 },
});
