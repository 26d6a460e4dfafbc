import { FontAwesome5Solid } from '../../../platform/icons/FontAwesome5Solid';
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';

/**
 * The loads of the icon fonts of the player's first frame (the app bar's back arrow, the progress
 * ring's icon and the coach button), one per family, so that opening the player neither registers
 * them nor draws its icons again once they arrive. A font that fails is left to the icons, which load
 * it again as they are drawn.
 */
export const playerIconFontLoads: readonly (() => Promise<void>)[] = [MaterialIcons, FontAwesome5Solid].map(
  (family) => () => family.loadFont().catch(() => undefined),
);
