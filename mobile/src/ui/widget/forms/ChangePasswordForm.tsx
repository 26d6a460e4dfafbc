/*
 * Collects three texts, posts them with the session headers and shows the answer. One callback
 * does the sending, and its result lands in two state values, one for an error and one for a
 * success. The success value also picks the view: while it is undefined the fields and the button
 * are shown, and once it is set they give way to the message and a button that goes back.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoWidgetKit } from '../../../orvokit/utils/OrvoWidgetKit';
import { AppServices } from '../../../shared/service/AppServices';
import { configuredHttp } from '../../../shared/service/configuredHttp';
import { Endpoints } from '../../../shared/service/Endpoints';
import { AppTexts } from '../../../shared/util/AppTexts';
import { UtilWidget } from '../UtilWidget';
import { AccountTextField } from './AccountTextField';
import { AppText } from '../AppText';

/** Current password and the new one twice; the server checks everything and its answer is shown. */
export function ChangePasswordForm() {
  // The three drafts are sent exactly as typed, without trimming or comparing them here.
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [again, setAgain] = useState('');
  // For both texts undefined means "nothing to show"; an empty string would count as a text and,
  // for success, would hide the form.
  const [error, setError] = useState<string | undefined>(undefined);
  const [success, setSuccess] = useState<string | undefined>(undefined);

  const changePassword = useCallback(async () => {
    OrvoWidgetKit.dismissFocus();
    // Clearing first means a failure that ends in the catch leaves no message from an earlier
    // attempt.
    setError(undefined);
    setSuccess(undefined);
    try {
      const services = AppServices.instance;
      // Awaited before the headers are read, so the request carries them as they stand after
      // validation. If it rejects, nothing is posted.
      await services.tokenValidation();
      const status = await configuredHttp(services.headers).post(Endpoints.changePassword, {
        params: { password_old: current, password_new: fresh, password_new_again: again },
      });
      // Both texts are stored even if both arrive. Success then wins, because the error line
      // belongs to the part of the form it hides.
      setError(status.messageError);
      setSuccess(status.messageSuccess);
    } catch {
      // A reply that is no envelope reads as one with neither text.
    }
  }, [current, fresh, again]);

  return (
    <View style={styles.form}>
      {success === undefined ? (
        <>
          <AccountTextField
            testID="change-input-atual"
            hint={AppTexts.changePassword.currentHint}
            secure
            value={current}
            onChangeText={setCurrent}
          />
          <View style={styles.fieldGap} />
          <AccountTextField
            testID="change-input-nova"
            hint={AppTexts.changePassword.newHint}
            secure
            value={fresh}
            onChangeText={setFresh}
          />
          <View style={styles.fieldGap} />
          <AccountTextField
            testID="change-input-repita"
            hint={AppTexts.changePassword.repeatHint}
            secure
            value={again}
            onChangeText={setAgain}
          />
          {error !== undefined ? (
            <AppText testID="change-erro-label" style={styles.error}>
              {error}
            </AppText>
          ) : null}
          <View style={styles.button}>
            {UtilWidget.getAppButton(AppTexts.changePassword.change, () => void changePassword(), {
              keyValue: 'change-button-alterar',
            })}
          </View>
        </>
      ) : null}
      <View style={styles.result}>
        <AppText testID="change-sucesso-label" style={styles.success}>
          {success ?? ''}
        </AppText>
        {success !== undefined
          ? UtilWidget.getAppButton(AppTexts.common.backButton, () => OrvoNavKit.instance.pop(), {
              padding: { left: 100, right: 100, top: 30 },
            })
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 50 },
  fieldGap: { height: 18 },
  error: { color: '#FFFFFF', textAlign: 'left', marginTop: 5, marginBottom: 10 },
  button: { marginTop: 24 },
  result: { marginTop: 30 },
  success: { color: '#FFFFFF', textAlign: 'center' },
});
