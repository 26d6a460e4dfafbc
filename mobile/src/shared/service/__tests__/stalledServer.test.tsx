/*
 * Checks what callers see when the server accepts a request and then stops sending. Two faults are
 * scripted, one before the headers and one in the middle of the body, and they must lead to the
 * connect and the receive limit respectively. The layers report this differently: course loads
 * throw OrvoException, a progress report resolves with an envelope, login, plain requests and the
 * coach pass on HttpTransportError, and the form shows the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrvoException } from '../../../orvokit/services/OrvoException';
import { HttpTransportError } from '../../../platform/http/HttpTransportError';
import { ChangePasswordForm } from '../../../ui/widget/forms/ChangePasswordForm';
import { AppModel } from '../../model/AppModel';
import { ApiRequest } from '../../util/ApiRequest';
import { json, type ScriptedReply } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { CoachService } from '../CoachService';
import { CourseService } from '../CourseService';
import { CourseServiceRepository } from '../CourseServiceRepository';

/**
 * Also shown when the connection succeeded but no headers came, since the connect limit runs until
 * the headers arrive.
 */
const CONNECT_TEXT = 'Tempo de tentantiva de conexão com API esgotada.';
const RECEIVE_TEXT = 'Tempo de resposta com a API esgotado.';

const server = withScriptedServer({ apiPath: '' });
const detectPath = '/v2/projects/proj-1/agent/sessions/239:detectIntent';

function askTheCoach(): Promise<string> {
  // The broker answers normally, so the stall hits the agent request alone.
  server.on('/broker', json(200, { access_token: 'bearer-1', project_id: 'proj-1' }));
  const coach = CoachService.instance;
  coach.settings = {
    apiBaseUrl: server.url,
    coachTokenSource: 'broker',
    coachBrokerUrl: `${server.url}/broker`,
    coachApiBaseUrl: '',
  };
  return coach.reply('oi');
}
const stallHeaders: ScriptedReply = { status: 200, fault: 'headers' };
/**
 * Complete, this would be a valid success reply, so a failure can only come from its second half
 * never arriving.
 */
const stallBody: ScriptedReply = {
  status: 200,
  type: 'application/json',
  body: JSON.stringify({ success: true, messageSuccess: 'Senha alterada.', data: [] }),
  fault: 'body',
};

// Set once for the shared AppModel; the requests in this file run with these short limits, which
// keeps a stalled test well under a second per request.
beforeAll(async () => {
  // Headers of a stalled body still arrive within the connect limit on a busy machine.
  AppModel.instance.httpTimeLimits = { connectTimeoutMs: 500, receiveTimeoutMs: 150 };
});

describe('a stalled server ends each request within the build time limits', () => {
  it.each([
    ['before the headers', stallHeaders, CONNECT_TEXT],
    ['halfway through the body', stallBody, RECEIVE_TEXT],
  ])('the catalogue fails with the time-limit text when the server stalls %s', async (_name, reply, text) => {
    server.on('/courses', reply);
    const failure = CourseService.instance.getCourses();
    await expect(failure).rejects.toBeInstanceOf(OrvoException);
    await expect(failure).rejects.toMatchObject({ title: 'Ocorreu um erro:', message: text });
  });

  it('the course content fails the same way and leaves the open course empty', async () => {
    server.on('/content/7/full', stallBody);
    // The single promise means one request and one wait for the limit, although two expectations
    // read it.
    const failure = CourseService.instance.getCourse(7);
    await expect(failure).rejects.toBeInstanceOf(OrvoException);
    await expect(failure).rejects.toMatchObject({ message: RECEIVE_TEXT });
    expect(AppModel.instance.currentCourseData).toEqual([]);
  });

  it.each([
    ['before the headers', stallHeaders, CONNECT_TEXT],
    ['halfway through the body', stallBody, RECEIVE_TEXT],
  ])('a progress report stalled %s completes with the 500 envelope', async (_name, reply, text) => {
    server.on('/user/lesson/video_progress', reply);
    // Resolves instead of rejecting: the time limit becomes a status 500 with the text in
    // messageError, so a caller has to look at the status.
    const status = await CourseServiceRepository.updateVideoProgress('10', 'abc', { headers: {} });
    expect(status).toMatchObject({ statusCode: 500, success: false, messageError: text });
  });

  it.each([
    ['the login', '/user/login', () => new ApiRequest().authenticate('ana@velko.edu', 'segredo')],
    ['a plain request', '/user/register', () => new ApiRequest().request('/user/register', { email: 'ana@velko.edu' })],
    ['the coach', detectPath, askTheCoach],
  ])('%s fails with the kind of time limit it ran into', async (_name, path, run) => {
    for (const [reply, kind] of [
      [stallHeaders, 'connectTimeout'],
      [stallBody, 'receiveTimeout'],
    ] as const) {
      // The reply must be scripted before run(), which starts the request immediately.
      server.on(path, reply);
      const failure = run();
      // These paths expose the transport error with its kind, so the caller can tell the limits
      // apart without comparing texts.
      await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
      await expect(failure).rejects.toMatchObject({ kind });
    }
  });

  it('the change-password form shows the time-limit text and stays usable', async () => {
    server.on('/user/change_password', stallBody);
    await render(<ChangePasswordForm />);
    await fireEvent.press(screen.getByRole('button', { name: 'ALTERAR MINHA SENHA' }));
    expect(await screen.findByText(RECEIVE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('change-input-atual')).toBeTruthy();

    // The second attempt uses the same mounted form with the other fault. Its text differs from
    // the first, so a message left over from the earlier attempt cannot satisfy the last
    // expectation, and the button must have become usable again.
    server.on('/user/change_password', stallHeaders);
    await fireEvent.press(screen.getByRole('button', { name: 'ALTERAR MINHA SENHA' }));
    expect(await screen.findByText(CONNECT_TEXT)).toBeTruthy();
  });
});
