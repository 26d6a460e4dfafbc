/*
 * Covers the in-app web page from its route to its back arrow. No real page is loaded: the tests
 * read the props given to the embedded browser and call its load handler by hand, then check what
 * the screen shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppRoutes } from '../../routes';
import { MainWebView } from '../MainWebView';

type Props = Parameters<typeof MainWebView>[0];

/**
 * The cast allows the navigation prop to be left out, as the page reads just its route.
 */
async function renderPage(params: { url: string; title: string }) {
  await render(<MainWebView {...({ route: { key: 'k', name: 'MainWebView', params } } as unknown as Props)} />);
}

/**
 * Stands in for the native side reporting the end of a load; act applies the resulting state
 * change before the next check.
 */
const loadEnd = (url: string) =>
  act(async () => screen.getByTestId('embedded-browser').props.onLoadEnd({ nativeEvent: { url } }));

describe('MainWebView', () => {
  it('is the "MainWebView" route, with the argument as its address', () => {
    // A plain string argument becomes the url unchanged, even a relative one, and the title is
    // supplied by the route.
    expect(AppRoutes.generateRoute('MainWebView', '/agility/#/quizWeb/tok')).toEqual({
      name: 'MainWebView',
      params: { url: '/agility/#/quizWeb/tok', title: 'Teste de Agilidade' },
    });
  });

  it('loads the address with JavaScript, media only after a tap, no bridge and no files', async () => {
    // The space in the address is deliberate input: the expected uri below still has it,
    // unencoded.
    await renderPage({ url: 'https://agil.example.test/#/quizWeb/a b', title: 'Teste de Agilidade' });
    expect(screen.getByRole('header', { name: 'Teste de Agilidade' })).toBeTruthy();
    const browser = screen.getByTestId('embedded-browser');
    expect(browser.props).toMatchObject({
      source: { uri: 'https://agil.example.test/#/quizWeb/a b' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
    });
    // With none of these props set, no script is injected and no message handler is attached.
    for (const bridge of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'onMessage']) {
      expect(browser.props[bridge]).toBeUndefined();
    }
  });

  it('covers the page with a spinner on white until the first load ends, and never again', async () => {
    await renderPage({ url: 'https://agil.example.test/', title: 'Teste de Agilidade' });
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    // The browser has to be mounted beneath the cover, since its own load is what removes it.
    expect(screen.getByTestId('embedded-browser')).toBeTruthy();
    await loadEnd('https://agil.example.test/');
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    // A second load under another address sets the same flag again, so the cover stays away.
    await loadEnd('https://agil.example.test/next');
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('goes back with the back arrow', async () => {
    // Replaced by a stub, as no navigator is mounted here to go back in.
    const pop = jest.spyOn(OrvoNavKit.instance, 'pop').mockImplementation(() => {});
    await renderPage({ url: 'https://agil.example.test/', title: 'Teste de Agilidade' });
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
