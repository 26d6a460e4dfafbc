import type { ComponentProps } from 'react';

import { materialGlyphs, MaterialIcons, type MaterialIconName } from '../../platform/icons/MaterialIcons';

// Paper names its icons after Material Community Icons; those the app ships under another name.
const materialName: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
};

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

const shipped = (name: string): name is MaterialIconName => Object.prototype.hasOwnProperty.call(materialGlyphs, name);

/**
 * react-native-paper's icons drawn with the Material Icons font the app ships anyway. The bundler hands
 * it to Paper in place of MaterialCommunityIcons (metro.config.js), a 1.3 MB font the app never shows.
 * None of the Paper parts the app uses draws one; an icon the app does not ship shows as a question mark.
 * Paper reads the module's default export.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  const glyph = materialName[name] ?? (shipped(name) ? name : 'help-outline');
  return <MaterialIcons name={glyph} {...rest} />;
}
