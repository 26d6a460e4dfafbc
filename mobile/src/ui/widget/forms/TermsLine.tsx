import { StyleSheet, Text } from 'react-native';

import { buildSettings } from '../../../env';
import { OrvoNetworkKit } from '../../../orvokit/utils/OrvoNetworkKit';

const ignore = () => {};

function openPrivacyPolicy(): void {
  // A page that cannot be opened leaves the screen as it is.
  OrvoNetworkKit.launchURL(buildSettings.privacyPolicyUrl).catch(ignore);
}

/** The terms line; only its bold part opens the privacy policy. */
export function TermsLine() {
  return (
    <Text style={styles.line}>
      {'Ao continuar você concorda com nossos '}
      <Text accessibilityRole="link" onPress={openPrivacyPolicy} style={styles.link}>
        Termos de serviço e Política de Privacidade.
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: '#FFFFFF', fontSize: 11, fontWeight: '300' },
  link: { fontWeight: 'bold' },
});
