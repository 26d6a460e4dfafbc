import { useWindowDimensions } from 'react-native';

import { AccountLogos } from '../ui/widget/forms/AccountLogos';
import { AccountPageFrame } from '../ui/widget/forms/AccountPageFrame';
import { PasswordRecoveryForm } from '../ui/widget/forms/PasswordRecoveryForm';

/** The password recovery screen; its back arrow returns to the login screen. */
export function ForgotPasswordPage() {
  const { width } = useWindowDimensions();
  return (
    <AccountPageFrame backArrow>
      <AccountLogos partnerWidth={80} productWidth={width * 0.7} gap={40} />
      <PasswordRecoveryForm />
    </AccountPageFrame>
  );
}
