import { MD3LightTheme } from 'react-native-paper';

import { useStore } from '../platform/store/useStore';
import { AppTheme, type LightTheme } from './AppTheme';
import { FontFaceStore } from './FontFaceStore';
import { paperFaces } from './paperFonts';

const faces = paperFaces(MD3LightTheme.fonts);

/** The light theme, read again each time one more of the faces its Paper fonts name can be drawn. */
export function useLightTheme(): LightTheme {
  const store = FontFaceStore.instance;
  for (const face of faces) store.request(face);
  useStore(store.loads, () => faces.filter((face) => store.drawable(face)).length);
  return AppTheme.instance.light;
}
