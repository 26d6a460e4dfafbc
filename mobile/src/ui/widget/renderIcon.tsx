import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cloneElement, isValidElement, type ComponentProps, type ReactElement } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon element of any family (it gets the colour and size), or a Material icon's name. */
export type IconSpec = ReactElement<{ color?: string; size?: number }> | MaterialIconName;

export function renderIcon(icon: IconSpec, color: string, size: number): ReactElement {
  if (isValidElement(icon)) return cloneElement(icon, { color, size });
  return <MaterialIcons name={icon} color={color} size={size} />;
}
