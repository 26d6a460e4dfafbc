import { StyleSheet, TextInput } from 'react-native';

import { useFontStyle } from '../../../theme/useFontStyle';

export interface AccountTextFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The hint, also the field's accessible name. */
  readonly hint: string;
  readonly email?: boolean;
  readonly secure?: boolean;
  readonly testID?: string;
}

/** The account screens' text field: white text and cursor in a white outlined box. */
export function AccountTextField({
  value,
  onChangeText,
  hint,
  email = false,
  secure = false,
  testID,
}: AccountTextFieldProps) {
  const fieldStyle = useFontStyle(styles.field).style;
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor="rgba(255,255,255,0.7)"
      selectionColor="#FFFFFF"
      cursorColor="#FFFFFF"
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      // "password" is Android's own word; browsers know only "current-password" and "new-password"
      autoComplete={email ? 'email' : secure ? 'current-password' : 'off'}
      secureTextEntry={secure}
      style={fieldStyle}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    color: '#FFFFFF',
    fontSize: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
});
