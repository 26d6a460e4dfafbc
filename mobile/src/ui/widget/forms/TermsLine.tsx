import { StyleSheet } from 'react-native';

import { buildSettings } from '../../../env';
import { OrvoNetworkKit } from '../../../orvokit/utils/OrvoNetworkKit';
import { AppText } from '../AppText';

const ignore = () => {};

function openPrivacyPolicy(): void {
  // A page that cannot be opened leaves the screen as it is.
  OrvoNetworkKit.launchURL(buildSettings.privacyPolicyUrl).catch(ignore);
}

/** The terms line; only its bold part opens the privacy policy. */
export function TermsLine() {
  return (
    <AppText style={styles.line}>
      {'Ao continuar você concorda com nossos '}
      <AppText accessibilityRole="link" onPress={openPrivacyPolicy} style={styles.link}>
        Termos de serviço e Política de Privacidade.
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: '#FFFFFF', fontSize: 11, fontWeight: '300' },
  link: { fontWeight: 'bold' },
});
