/*
 * Checks the typed address, posts it to the reset endpoint and turns the reply into either an
 * error line or a final message. The success state decides what is drawn: while it is undefined
 * the field and button show, and once it holds a text only that text remains. An error keeps the
 * form open for another try.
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
import { AppText } from '../AppText';

/** Asks the server to reset the password of an e-mail; once accepted, only its message stays, centred. */
export function PasswordRecoveryForm() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Compared with undefined, so even an empty message from the server hides the form.
  const [success, setSuccess] = useState<string | undefined>(undefined);

  const recoverPassword = useCallback(async () => {
    OrvoWidgetKit.dismissFocus();
    // The address is checked and sent untrimmed: a leading space fails here, while trailing spaces
    // pass and reach the server.
    const invalid = OrvoFormValidatorKit.validateEmail(email);
    if (invalid !== undefined) {
      setError(invalid);
      return;
    }
    let reply: unknown;
    try {
      reply = await new ApiRequest().request(Endpoints.resetPassword, { email });
    } catch {
      return; // nothing could be sent: the screen stays as it was
    }
    // Refusals sent with an error status, such as 404, also arrive here as a reply and not in the
    // catch. If both keys are present, the refusal wins.
    const { error: refusal, message } = readAccountReply(reply);
    if (refusal !== undefined) {
      setError(refusal);
      setSuccess(undefined);
    } else {
      // A reply with neither key clears the error and leaves the form usable.
      setError(undefined);
      // An undefined message keeps success undefined, which is what leaves the form on screen.
      setSuccess(message);
    }
  }, [email]);

  return (
    <View style={styles.form}>
      {success === undefined ? (
        <>
          <AccountTextField
            testID="recovery-input-email"
            hint={AppTexts.account.emailHint}
            email
            value={email}
            onChangeText={setEmail}
          />
          {error !== undefined ? (
            <AppText testID="recovery-erro-label" style={styles.error}>
              {error}
            </AppText>
          ) : null}
          <View style={styles.button}>
            {UtilWidget.getAppButton(AppTexts.recovery.remind, () => void recoverPassword(), {
              keyValue: 'recovery-button-lembrar',
            })}
          </View>
        </>
      ) : null}
      <AppText testID="recovery-sucesso-label" style={styles.success}>
        {success ?? ''}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 50 },
  error: { color: '#FFFFFF', textAlign: 'left', marginTop: 5, marginBottom: 10 },
  button: { marginTop: 24 },
  success: { color: '#FFFFFF', textAlign: 'center', marginTop: 30 },
});
