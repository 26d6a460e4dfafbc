import { cloneElement, isValidElement, type ReactElement } from 'react';

import { MaterialIcons, type MaterialIconName } from '../../platform/icons/MaterialIcons';

export type { MaterialIconName };

/** An icon element of any family (it gets the colour and size), or a Material icon's name. */
export type IconSpec = ReactElement<{ color?: string; size?: number }> | MaterialIconName;

export function renderIcon(icon: IconSpec, color: string, size: number): ReactElement {
  if (isValidElement(icon)) return cloneElement(icon, { color, size });
  return <MaterialIcons name={icon} color={color} size={size} />;
}
