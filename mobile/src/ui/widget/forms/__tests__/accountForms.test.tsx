/*
 * Drives the account forms through their rendered fields and buttons against a scripted server. A
 * test sets the reply for a path, fills in the form, presses the button, and then checks both the
 * text on screen and the body the server recorded. The forms differ in trimming, in local checks
 * and in what an unusable reply does to an old error, and the tests pin down those differences.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OrvoPrefsKit } from '../../../../orvokit/services/OrvoPrefsKit';
import { ACCESS_TOKEN_KEY, AppModel } from '../../../../shared/model/AppModel';
import { json, type ScriptedReply } from '../../../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../../../shared/testing/serverHarness';
import { ChangePasswordForm } from '../ChangePasswordForm';
import { LoginForm } from '../LoginForm';
import { PasswordRecoveryForm } from '../PasswordRecoveryForm';
import { RegistrationForm } from '../RegistrationForm';

/**
 * With an empty apiPath the scripted paths start at "/user", without an "/api" prefix.
 */
const server = withScriptedServer({ apiPath: '' });

/**
 * A reply that does arrive but holds no JSON, for the cases where a form finds no text to show.
 */
const html: ScriptedReply = { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' };
/**
 * Comparing the whole list with a single body also proves that the path was called just once.
 */
const bodiesTo = (path: string) => server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body));

/**
 * getByRole throws when no button has that name, so each press also checks that the button is on
 * screen.
 */
async function press(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Presses `name` and waits until the server has seen one more request. */
async function send(name: string): Promise<void> {
  // Counted before the press, so a request that arrives at once is still seen as new. The wait
  // ends when the request arrives, not when its reply is rendered, which is why callers go on with
  // findBy or waitFor.
  const before = server.received.length;
  await press(name);
  await waitFor(() => expect(server.received.length).toBe(before + 1));
}

describe('LoginForm', () => {
  it('sends the e-mail trimmed and the password as typed, and shows a refusal after "Erro: "', async () => {
    server.on('/user/login', json(401, { error: 'E-mail ou senha inválidos.' }));
    await render(<LoginForm />);
    await fireEvent.changeText(screen.getByTestId('login-input-email'), '  ana@velko.edu ');
    await fireEvent.changeText(screen.getByTestId('login-input-senha'), ' segredo ');
    await send('ENTRAR');
    expect(await screen.findByTestId('login-erro-label')).toHaveTextContent('Erro: E-mail ou senha inválidos.');
    expect(bodiesTo('/user/login')).toEqual([{ username: 'ana@velko.edu', password: ' segredo ' }]);
  });

  it('a reply that is not JSON ends the attempt without a message, clearing the previous one', async () => {
    server.on('/user/login', json(401, { error: 'Primeiro erro' }));
    // Both fields stay blank here: the login form has no check of its own and sends them anyway.
    await render(<LoginForm />);
    await send('ENTRAR');
    await screen.findByText('Erro: Primeiro erro');
    // Scripts the same path anew, so the second press meets a different reply on the same mounted
    // form.
    server.on('/user/login', html);
    await send('ENTRAR');
    await waitFor(() => expect(screen.queryByTestId('login-erro-label')).toBeNull());
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  });
});

describe('registration and recovery forms', () => {
  // The two forms follow the same pattern, so one table feeds the shared tests; id is the prefix
  // of their test IDs.
  const forms = [
    {
      name: 'RegistrationForm',
      Form: RegistrationForm,
      path: '/user/register',
      button: 'CADASTRAR',
      id: 'registration',
    },
    {
      name: 'PasswordRecoveryForm',
      Form: PasswordRecoveryForm,
      path: '/user/reset_password',
      button: 'LEMBRAR MINHA SENHA',
      id: 'recovery',
    },
  ] as const;

  it.each(forms)('$name checks the address first and sends nothing when it fails', async ({ Form, button, id }) => {
    await render(<Form />);
    await press(button);
    expect(screen.getByTestId(`${id}-erro-label`)).toHaveTextContent('Informe o email');
    // The leading space alone makes this address fail, which shows that the form does not trim
    // before checking.
    await fireEvent.changeText(screen.getByTestId(`${id}-input-email`), ' ana@velko.edu');
    await press(button);
    expect(screen.getByTestId(`${id}-erro-label`)).toHaveTextContent('Email inválido.');
    // Covers both presses, the one with an empty field and the one with the bad address.
    expect(server.received).toHaveLength(0);
  });

  it.each(forms)(
    '$name sends the address untrimmed and shows the refusal as it comes',
    async ({ Form, path, button, id }) => {
      server.on(path, json(409, { error: 'Recusado pelo servidor.' }));
      await render(<Form />);
      await fireEvent.changeText(screen.getByTestId(`${id}-input-email`), 'ana@velko.edu  ');
      await send(button);
      expect(await screen.findByText('Recusado pelo servidor.')).toBeTruthy();
      // Trailing spaces pass the check and reach the server, whereas the login form would have
      // trimmed them.
      expect(bodiesTo(path)).toEqual([{ email: 'ana@velko.edu  ' }]);
    },
  );

  it('a reply with neither key leaves the registration error in place', async () => {
    server.on('/user/register', json(409, { error: 'Este e-mail já está cadastrado.' }));
    await render(<RegistrationForm />);
    await fireEvent.changeText(screen.getByTestId('registration-input-email'), 'ana@velko.edu');
    await send('CADASTRAR');
    await screen.findByText('Este e-mail já está cadastrado.');
    server.on('/user/register', html);
    await send('CADASTRAR');
    // The expected outcome is that nothing changes, so there is no event to wait for. A waitFor
    // would pass at once on the old text, before the second reply had been handled; the fixed 300
    // ms gives that reply time to do its work.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByTestId('registration-erro-label')).toHaveTextContent('Este e-mail já está cadastrado.');
    expect(screen.getByRole('button', { name: 'CADASTRAR' })).toBeTruthy();
  });

  // The opposite of the registration form: here the old error line disappears although the reply
  // brings no new text.
  it('a reply with neither key clears the recovery error and keeps the form', async () => {
    server.on('/user/reset_password', json(404, { error: 'E-mail não encontrado.' }));
    await render(<PasswordRecoveryForm />);
    await fireEvent.changeText(screen.getByTestId('recovery-input-email'), 'ana@velko.edu');
    await send('LEMBRAR MINHA SENHA');
    await screen.findByText('E-mail não encontrado.');
    server.on('/user/reset_password', html);
    await send('LEMBRAR MINHA SENHA');
    await waitFor(() => expect(screen.queryByTestId('recovery-erro-label')).toBeNull());
    expect(screen.getByTestId('recovery-input-email')).toBeTruthy();
  });

  // The last column differs because registration puts "Sucesso! " before the server's message and
  // recovery shows it unchanged.
  it.each([
    ['RegistrationForm', RegistrationForm, '/user/register', 'CADASTRAR', 'Sucesso! Conta criada.'],
    ['PasswordRecoveryForm', PasswordRecoveryForm, '/user/reset_password', 'LEMBRAR MINHA SENHA', 'Conta criada.'],
  ] as const)('%s on success keeps only the message', async (_name, Form, path, button, shown) => {
    server.on(path, json(200, { message: 'Conta criada.' }));
    await render(<Form />);
    // Finds the field by its hint, which is also its accessible name, so one query serves both
    // forms and later proves the field gone.
    await fireEvent.changeText(screen.getByLabelText('email'), 'ana@velko.edu');
    await send(button);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('email')).toBeNull();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });
});

describe('ChangePasswordForm', () => {
  async function fill(current: string, fresh: string, again: string): Promise<void> {
    await fireEvent.changeText(screen.getByTestId('change-input-atual'), current);
    await fireEvent.changeText(screen.getByTestId('change-input-nova'), fresh);
    await fireEvent.changeText(screen.getByTestId('change-input-repita'), again);
  }

  it('sends the three texts as typed with the session cookie; a reply with both texts shows only the success', async () => {
    // The session cookie expected below is built from this stored token.
    await OrvoPrefsKit.set(ACCESS_TOKEN_KEY, 'tok123');
    server.on('/user/change_password', json(200, { messageSuccess: 'Senha alterada.', messageError: 'escondido' }));
    await render(<ChangePasswordForm />);
    // The stray spaces and the repeat that does not match the new password must all reach the
    // server, since the form leaves such checks to it.
    await fill(' velha', 'nova ', 'outra');
    await send('ALTERAR MINHA SENHA');
    expect(await screen.findByText('Senha alterada.')).toBeTruthy();
    expect(screen.queryByText('escondido')).toBeNull();
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toBeTruthy();
    expect(screen.queryByTestId('change-input-atual')).toBeNull();
    const [request] = server.received;
    expect(request.headers.cookie).toBe('sessionid=tok123');
    expect(JSON.parse(request.body)).toEqual({
      password_old: ' velha',
      password_new: 'nova ',
      password_new_again: 'outra',
    });
    // Removes the stored token so it is not left behind for the tests that follow.
    await OrvoPrefsKit.remove(ACCESS_TOKEN_KEY);
  });

  it('after an error, a reply with neither text leaves the form without an error line', async () => {
    server.on('/user/change_password', json(400, { messageError: 'Senha atual incorreta.' }));
    await render(<ChangePasswordForm />);
    await send('ALTERAR MINHA SENHA');
    await screen.findByText('Senha atual incorreta.');
    // An empty object is valid JSON with neither text, so both state values end up undefined and
    // the form stays.
    server.on('/user/change_password', json(400, {}));
    await send('ALTERAR MINHA SENHA');
    await waitFor(() => expect(screen.queryByTestId('change-erro-label')).toBeNull());
    expect(screen.getByRole('button', { name: 'ALTERAR MINHA SENHA' })).toBeTruthy();
  });

  it("shows the kit's text when the server cannot be reached", async () => {
    // Nothing is expected to answer at this address. The test uses press because send would wait
    // for a request that the scripted server never sees.
    AppModel.instance.apiBaseUrl = 'http://127.0.0.1:9';
    await render(<ChangePasswordForm />);
    await press('ALTERAR MINHA SENHA');
    // The text can only reach the screen as messageError of a resolved post; a thrown error would
    // end in the form's catch and show nothing.
    expect(await screen.findByText('Conexão com API falhou devido a problemas com a acesso a internet.')).toBeTruthy();
  });
});
