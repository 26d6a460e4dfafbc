import { StyleSheet } from 'react-native';

import { buildSettings } from '../../../env';
import { OrvoNetworkKit } from '../../../orvokit/utils/OrvoNetworkKit';
import { AppTexts } from '../../../shared/util/AppTexts';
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
      {AppTexts.account.termsLead}
      <AppText accessibilityRole="link" onPress={openPrivacyPolicy} style={styles.link}>
        {AppTexts.account.termsLink}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: '#FFFFFF', fontSize: 11, fontWeight: '300' },
  link: { fontWeight: 'bold' },
});
