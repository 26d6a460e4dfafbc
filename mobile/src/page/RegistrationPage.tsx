import { useWindowDimensions } from 'react-native';

import { AccountLogos } from '../ui/widget/forms/AccountLogos';
import { AccountPageFrame } from '../ui/widget/forms/AccountPageFrame';
import { RegistrationForm } from '../ui/widget/forms/RegistrationForm';

/** The registration request screen; its back arrow returns to the login screen. */
export function RegistrationPage() {
  const { width } = useWindowDimensions();
  return (
    <AccountPageFrame backArrow>
      <AccountLogos partnerWidth={80} productWidth={width * 0.4} gap={40} />
      <RegistrationForm />
    </AccountPageFrame>
  );
}
