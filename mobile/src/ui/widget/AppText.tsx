import { Children, createContext, isValidElement, useContext, useMemo } from 'react';
import { Text, type TextProps } from 'react-native';

import { useFontStyle, type TextFont } from '../../theme/useFontStyle';

const ParentFont = createContext<TextFont | undefined>(undefined);

/**
 * Text in the theme's font, or in the shipped family its style names, with the face of the weight it
 * asks for. Text inside it inherits its font unless it names its own.
 */
export function AppText({ style, children, ...props }: TextProps) {
  const parent = useContext(ParentFont);
  const { style: drawn, font } = useFontStyle(style, parent);
  const { family, fontWeight } = font;
  const inherited = useMemo(() => ({ family, fontWeight }), [family, fontWeight]);
  // Plain text needs nothing to inherit: it stays a plain child.
  const nested = Children.toArray(children).some(isValidElement);
  return (
    <Text {...props} style={drawn}>
      {nested ? <ParentFont.Provider value={inherited}>{children}</ParentFont.Provider> : children}
    </Text>
  );
}
