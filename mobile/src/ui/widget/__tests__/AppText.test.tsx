/*
 * Checks how text moves from the system font to a shipped face once that face has loaded, both in
 * the Paper theme and in AppText. The mocked loadAsync parks its promise in pending, and
 * finishLoading settles it inside act so that the texts redraw before the next assertion. Faces
 * stay loaded from case to case, so the cases use different weights and depend on their order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { useLightTheme } from '../../../theme/useLightTheme';
import { AppText } from '../AppText';

// Each face loads as a font of its own name; the test says when a load ends and how.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
/**
 * Keyed by face name, such as Roboto_700. An entry exists only between the request for a face and
 * the end of its load.
 */
const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
const load = jest.mocked(loadAsync);
load.mockImplementation(
  (map) =>
    new Promise<void>((resolve, reject) => {
      for (const name of Object.keys(map as object)) pending.set(name, { resolve, reject });
    }),
);
/**
 * Flattens the font maps of all calls since the last mockClear into one list of face names, so a
 * face requested twice would appear twice.
 */
const askedFor = () => load.mock.calls.map(([map]) => Object.keys(map as object)).flat();

/**
 * Ends one load, with failure if an error is given. The entry is removed first, so ending a load
 * twice, or one that was never requested, throws instead of passing unnoticed.
 */
async function finishLoading(name: string, error?: Error): Promise<void> {
  const load = pending.get(name);
  if (load === undefined) throw new Error(`${name} was never asked for`);
  pending.delete(name);
  await act(async () => (error ? load.reject(error) : load.resolve()));
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

// The store of faces lives as long as the app: a face loaded by one case stays loaded for the next.
describe('shipped text faces on the phone', () => {
  it("keeps Paper's own font for its texts until the theme's faces have loaded, face by face", async () => {
    let fonts: MD3Theme['fonts'] | undefined;
    function Probe() {
      fonts = useLightTheme().paper.fonts;
      return null;
    }
    await render(<Probe />);
    // Sorted because the order in which the theme requests its two faces does not matter here.
    expect(askedFor().sort()).toEqual(['Roboto_400', 'Roboto_500']);
    expect(fonts?.labelLarge).toEqual(MD3LightTheme.fonts.labelLarge);

    await finishLoading('Roboto_500');
    // labelLarge changes as soon as the 500 face is in, while bodyMedium, which needs the 400
    // face, still has Paper's font on the next line.
    expect(fonts?.labelLarge).toMatchObject({ fontFamily: 'Roboto_500', fontWeight: undefined, fontSize: 14 });
    expect(fonts?.bodyMedium).toEqual(MD3LightTheme.fonts.bodyMedium);
    await finishLoading('Roboto_400');
    expect(fonts?.bodyMedium).toMatchObject({ fontFamily: 'Roboto_400', fontWeight: undefined });
  });

  it('asks once for a face, draws the system font at the weight meanwhile, then names the face alone', async () => {
    // Forgets the calls of the earlier case but keeps the mocked implementation, so the list below
    // holds this case's requests alone.
    load.mockClear();
    await render(
      <View>
        <AppText style={{ fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' }}>ENTRAR</AppText>
        <AppText style={{ fontWeight: '700' }}>CADASTRAR</AppText>
      </View>,
    );
    // The weights 'bold' and '700' both lead to Roboto_700, and two texts waiting for it cause a
    // single request.
    expect(askedFor()).toEqual(['Roboto_700']);
    expect(styleOf('ENTRAR')).toEqual({ fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' });

    await finishLoading('Roboto_700');
    // A weight beside the face would make Android look for a bold style of it, and miss.
    expect(styleOf('ENTRAR')).toEqual({ fontSize: 16, fontFamily: 'Roboto_700', color: '#FFFFFF' });
    expect(styleOf('CADASTRAR')).toEqual({ fontFamily: 'Roboto_700' });
  });

  it.each([
    ['a drawer row', { fontFamily: 'Muli', fontSize: 15 }, 'Muli_400'],
    [
      "the index's progress",
      { fontFamily: 'Montserrat-Alternates', fontSize: 11, fontWeight: '600' },
      'Montserrat-Alternates_600',
    ],
  ] as const)('draws %s with its own family', async (_case, style, face) => {
    await render(<AppText style={style}>40%</AppText>);
    // Until the load ends the family is left out altogether, since the system does not know the
    // name yet.
    expect(styleOf('40%').fontFamily).toBeUndefined();
    await finishLoading(face);
    expect(styleOf('40%')).toEqual({ fontSize: style.fontSize, fontFamily: face });
  });

  // A failed load is logged and the style keeps its weight, so the text is still drawn light by
  // the system font. The console spy also keeps the expected message out of the test output.
  it('stays in the system font when a face fails to load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<AppText style={{ fontWeight: '300' }}>edu</AppText>);
    await finishLoading('Roboto_300', new Error('no such file'));
    expect(styleOf('edu')).toEqual({ fontWeight: '300' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Font Roboto_300 did not load: Error: no such file'));
    log.mockRestore();
  });

  it('lets nested text inherit its font, or take the face of the weight it names', async () => {
    await render(
      <AppText style={{ fontWeight: '600', color: '#FFFFFF' }}>
        {'Ao continuar '}
        <AppText style={{ fontWeight: 'bold' }}>Termos</AppText>
        <AppText style={{ color: 'red' }}>e Política</AppText>
      </AppText>,
    );
    await finishLoading('Roboto_600');
    // Roboto_700 is available at once because an earlier case loaded it; run alone, this case
    // would still find the weight 'bold' here. The second nested text names neither family nor
    // weight, so it gets no font of its own and takes the parent's.
    expect(styleOf('Termos')).toEqual({ fontFamily: 'Roboto_700' });
    expect(styleOf('e Política')).toEqual({ color: 'red' });
  });

  it('leaves a family the app does not ship as written', async () => {
    load.mockClear();
    await render(<AppText style={{ fontFamily: 'monospace', fontWeight: 'bold' }}>POST</AppText>);
    expect(styleOf('POST')).toEqual({ fontFamily: 'monospace', fontWeight: 'bold' });
    expect(load).not.toHaveBeenCalled();
  });
});
