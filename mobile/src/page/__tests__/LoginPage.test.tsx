/*
 * Checks the login page's arrival message and its debug icon. The dialog is not drawn by the page
 * itself: it goes through the shared OrvoOverlays store and is rendered by OrvoRootHosts, so both
 * are mounted together. That store and the app singletons outlive a test, which is why each one
 * ends with a cleanup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { OrvoOverlays } from '../../orvokit/widget/alert/OrvoOverlays';
import { OrvoRootHosts } from '../../orvokit/widget/alert/OrvoRootHosts';
import { AppController } from '../../shared/controller/AppController';
import { HttpInspector } from '../../shared/controller/HttpInspector';
import { AppConfig } from '../../shared/util/AppConfig';
import { LoginPage } from '../LoginPage';

/** What the stack hands the screen; only the route's params matter to it. */
function routeProps(message?: string): ComponentProps<typeof LoginPage> {
  // With no argument the params are absent altogether, as on a plain visit, rather than an object
  // with an undefined message.
  const params = message === undefined ? undefined : { message };
  return { route: { key: 'LoginPage', name: 'LoginPage', params } } as unknown as ComponentProps<typeof LoginPage>;
}

async function renderLogin(message?: string): Promise<void> {
  await render(
    <PaperProvider>
      <LoginPage {...routeProps(message)} />
      <OrvoRootHosts />
    </PaperProvider>,
  );
}

afterEach(async () => {
  // Closing a dialog can update a host that is still mounted, so it happens inside act.
  await act(async () => {
    for (const dialog of OrvoOverlays.dialogs.getSnapshot()) dialog.close();
  });
  AppConfig.instance.debugMode = true;
  AppController.instance.inspector = undefined;
});

describe('LoginPage', () => {
  it('shows its message once, with "OK", and nothing again after a re-render', async () => {
    await renderLogin('Sua sessão expirou\n\nSerá necessário fazer o login novamente!');
    expect(screen.getAllByText('Sua sessão expirou\n\nSerá necessário fazer o login novamente!')).toHaveLength(1);
    await fireEvent.press(screen.getByText('OK'));
    // The tree has the same shape as before, so the page is updated, not mounted anew. The
    // different text proves that a new message is ignored after the first load.
    await screen.rerender(
      <PaperProvider>
        <LoginPage {...routeProps('outra')} />
        <OrvoRootHosts />
      </PaperProvider>,
    );
    expect(OrvoOverlays.dialogs.getSnapshot()).toHaveLength(0);
  });

  it('without a message shows no dialog', async () => {
    await renderLogin();
    expect(OrvoOverlays.dialogs.getSnapshot()).toHaveLength(0);
  });

  it('shows the network icon only in debug mode; it opens the inspector', async () => {
    AppConfig.instance.debugMode = false;
    await renderLogin();
    expect(screen.queryByRole('button', { name: 'Chamadas HTTP' })).toBeNull();
    // The first tree is removed before the next render, so the second lookup can find just the new
    // page's icon.
    await screen.unmount();

    AppConfig.instance.debugMode = true;
    const inspector = new HttpInspector();
    const show = jest.spyOn(inspector, 'show');
    // The page looks up the inspector when the icon is pressed, so the spied instance must be in
    // place by then.
    AppController.instance.inspector = inspector;
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Chamadas HTTP' }));
    expect(show).toHaveBeenCalledTimes(1);
  });
});
