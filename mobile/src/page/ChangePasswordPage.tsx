import { useWindowDimensions } from 'react-native';

import { AccountLogos } from '../ui/widget/forms/AccountLogos';
import { AccountPageFrame } from '../ui/widget/forms/AccountPageFrame';
import { ChangePasswordForm } from '../ui/widget/forms/ChangePasswordForm';

/** The password change screen, opened from the drawer; closing it returns there. */
export function ChangePasswordPage() {
  const { width } = useWindowDimensions();
  return (
    <AccountPageFrame backArrow>
      <AccountLogos partnerWidth={40} productWidth={width * 0.35} gap={40} />
      <ChangePasswordForm />
    </AccountPageFrame>
  );
}
