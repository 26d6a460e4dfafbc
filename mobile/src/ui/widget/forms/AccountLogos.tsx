import { Image, StyleSheet, View } from 'react-native';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppText } from '../AppText';

export interface AccountLogosProps {
  /** Width of the partner logo at the top right. */
  readonly partnerWidth: number;
  /** Width of the product logo in the middle. */
  readonly productWidth: number;
  /** Space above the product logo. */
  readonly gap?: number;
}

const partnerLogo = require('../../../../assets/images/logo_rivo.png');
const productLogo = require('../../../../assets/images/logo_start.png');

/** The partner logo at the top right, then the product logo and "Edu", centred. */
export function AccountLogos({ partnerWidth, productWidth, gap = 0 }: AccountLogosProps) {
  return (
    <View>
      <View style={styles.partnerRow}>
        <Image
          source={partnerLogo}
          accessibilityIgnoresInvertColors
          style={{ width: partnerWidth, height: partnerWidth }}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.product, { marginTop: gap }]}>
        <Image source={productLogo} style={{ width: productWidth, height: productWidth }} resizeMode="contain" />
        <AppText style={styles.edu}>{AppTexts.account.logoSuffix}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  partnerRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  product: { alignItems: 'center' },
  edu: { color: '#FFFFFF', fontSize: 22, fontWeight: '300', textAlign: 'center' },
});
