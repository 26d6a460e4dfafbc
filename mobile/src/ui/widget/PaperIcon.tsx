import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper names its own icons after Material Community Icons; these differ in Material Icons.
const materialName: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-up': 'arrow-drop-up',
  'menu-down': 'arrow-drop-down',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  magnify: 'search',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'close-circle': 'cancel',
};

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * react-native-paper's icons drawn with the Material Icons font the app ships anyway. The bundler hands
 * it to Paper in place of MaterialCommunityIcons (metro.config.js), a 1.3 MB font the app never shows.
 */
export function PaperIcon({ name, ...rest }: PaperIconProps) {
  const glyph = materialName[name] ?? (name in MaterialIcons.glyphMap ? (name as MaterialIconName) : 'help-outline');
  return <MaterialIcons name={glyph} {...rest} />;
}

// Paper reads the icon module's default export.
export default PaperIcon;
