/*
 * Drives BillingPage through its list states and refresh timing, the opening of a course, and the
 * side menu. The first two groups replace getCourses with a spy, and the list group runs on fake
 * timers so that the debounce can be stepped to the millisecond. The drawer group uses a scripted
 * server and real time instead, since it follows actual requests and the closing slide. Where
 * loads overlap, deferred promises let a test choose the order in which they finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { FontAwesome5Solid } from '../../../platform/icons/FontAwesome5Solid';
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { AppModel } from '../../../shared/model/AppModel';
import { ResponseCourse } from '../../../shared/model/responses/ResponseCourse';
import { USER_CONFIG_KEY } from '../../../shared/model/UserConfig';
import { CourseService } from '../../../shared/service/CourseService';
import { json } from '../../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../../shared/testing/serverHarness';
import { SystemBack } from '../../../shared/testing/SystemBack';
import { BillingPage } from '../BillingPage';

const course = (id: number, title: string) => new ResponseCourse({ courseId: id, courseTitle: title });

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. That is what justifies the "!" on the declarations.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Wrapped in an async act, so that state updates from the timers, and from promises they settle,
 * are applied before the caller looks at the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Jest's RefreshControl stand-in keeps no props; the list holds the element it was given.
const refreshControl = () => screen.queryByTestId('course-list')?.props.refreshControl;

/**
 * Calls the handler directly instead of simulating a gesture. It works only while the list is
 * shown; in the other states refreshControl() gives undefined and this throws.
 */
async function pull(): Promise<void> {
  await act(async () => refreshControl().props.onRefresh());
}

describe('BillingPage list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('three pulls within a second give one load, 1.5 s after the last pull; the indicator never shows', async () => {
    const getCourses = jest.spyOn(CourseService.instance, 'getCourses').mockResolvedValue([course(1, 'Lógica')]);
    await render(<BillingPage />);
    expect(await screen.findByText('Lógica')).toBeTruthy();
    expect(getCourses).toHaveBeenCalledTimes(1);

    // Pulls at 0, 500 and 1000 ms. Each one replaces the timer before it, so the only load is due
    // at 2500 ms.
    await pull();
    await advance(500);
    await pull();
    await advance(500);
    await pull();
    expect(refreshControl().props.refreshing).toBe(false);
    // At 2499 ms the reload must still be waiting; one more millisecond sets it off.
    await advance(1499);
    expect(getCourses).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getCourses).toHaveBeenCalledTimes(2);
    // Had the first two pulls only been delayed and not replaced, their loads would show up in
    // these ten seconds.
    await advance(10_000);
    expect(getCourses).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<ResponseCourse[]>, string]>([
    ['empty', async () => [], 'Conteúdo do curso não encontado.'],
    ['error', async () => Promise.reject(new Error('no network')), 'Ocorreu um erro. Tente novamente mais tarde.'],
  ])('in the %s state shows its line and offers nothing to pull', async (_state, load, text) => {
    const getCourses = jest.spyOn(CourseService.instance, 'getCourses').mockImplementation(load);
    await render(<BillingPage />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither state renders the FlatList, so the query finds null and the optional chaining yields
    // undefined.
    expect(refreshControl()).toBeUndefined();
    // Ten seconds without a second call show that the page doesn't retry by itself.
    await advance(10_000);
    expect(getCourses).toHaveBeenCalledTimes(1);
  });

  it("loads the player's icon fonts once the courses show, not before", async () => {
    const fonts = [jest.spyOn(MaterialIcons, 'loadFont'), jest.spyOn(FontAwesome5Solid, 'loadFont')];
    const first = deferred<ResponseCourse[]>();
    jest.spyOn(CourseService.instance, 'getCourses').mockReturnValue(first.promise);
    await render(<BillingPage />);
    // The load is still pending, so the area is "loading" and the player's preparation hasn't been
    // scheduled, however much time passes.
    await advance(1000);
    expect(fonts.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    await act(async () => first.resolve([course(1, 'Lógica')]));
    // Runs the idle steps that began when the list appeared. The player's parts come before the
    // fonts in that queue, and each family is loaded exactly once.
    await advance(1000);
    expect(fonts.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  it('shows the spinner until the first load completes', async () => {
    const first = deferred<ResponseCourse[]>();
    jest.spyOn(CourseService.instance, 'getCourses').mockReturnValue(first.promise);
    await render(<BillingPage />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // Resolving inside act applies the new state before the next line, so plain queries will do
    // here with no waiting.
    await act(async () => first.resolve([course(1, 'Lógica')]));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Lógica')).toBeTruthy();
  });

  it('the most recently started load decides; an earlier one finishing later changes nothing', async () => {
    const loads = [deferred<ResponseCourse[]>(), deferred<ResponseCourse[]>(), deferred<ResponseCourse[]>()];
    let calls = 0;
    // Hands out the pending loads in the order they are asked for, so loads[1] belongs to the
    // first pull and loads[2] to the second.
    jest.spyOn(CourseService.instance, 'getCourses').mockImplementation(() => loads[calls++].promise);
    await render(<BillingPage />);
    await act(async () => loads[0].resolve([course(1, 'Primeira lista')]));

    await pull();
    await advance(1500); // second load starts
    await pull();
    await advance(1500); // third load starts while the second still runs
    expect(calls).toBe(3);
    // Meanwhile the earlier cards stay.
    expect(screen.getByText('Primeira lista')).toBeTruthy();

    // The newest load finishes first and its list is shown. The second load then fails, but its
    // number, 2, no longer matches the latest, 3, so neither its error nor an empty screen
    // replaces the cards.
    await act(async () => loads[2].resolve([course(3, 'Terceira lista')]));
    expect(screen.getByText('Terceira lista')).toBeTruthy();
    await act(async () => loads[1].reject(new Error('late failure')));
    expect(screen.getByText('Terceira lista')).toBeTruthy();
    expect(screen.queryByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeNull();
  });

  it('a reload that fails after cards were shown gives way to the error line', async () => {
    // The first call fills the list and the second, made by the pull, fails. An error from the
    // latest load does replace cards already shown, unlike one from an older load.
    jest
      .spyOn(CourseService.instance, 'getCourses')
      .mockResolvedValueOnce([course(1, 'Lógica')])
      .mockRejectedValueOnce(new Error('server down'));
    await render(<BillingPage />);
    await screen.findByText('Lógica');
    await pull();
    // The reload starts only when the full debounce has passed; any less and the error line would
    // never come.
    await advance(1500);
    expect(await screen.findByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeTruthy();
    expect(screen.queryByText('Lógica')).toBeNull();
  });
});

describe('BillingPage ACESSAR', () => {
  afterEach(() => jest.restoreAllMocks());

  it('notes the opened course in AppModel, overwriting the previous one, and pushes the player', async () => {
    // Stubbed so that no navigation takes place: the catalogue stays on screen and the second card
    // can be pressed afterwards.
    const push = jest.spyOn(OrvoNavKit.instance, 'push').mockResolvedValue(undefined);
    const publishing = new ResponseCourse({
      courseId: 7,
      courseTitle: 'A',
      courseDescription: '',
      inProgress: true,
      inProgressMessage: 'Em breve',
    });
    // Has neither in-progress field, so the undefined values expected after opening it prove that
    // course 7's were overwritten. It also lacks a description, which accounts for the single "--"
    // on the page.
    const finished = new ResponseCourse({ courseId: 8, courseTitle: 'B' });
    jest.spyOn(CourseService.instance, 'getCourses').mockResolvedValue([publishing, finished]);
    await render(<BillingPage />);
    await fireEvent.press(await screen.findByTestId('course-access-7'));
    expect(AppModel.instance.currentCourseInProgress).toBe(true);
    expect(AppModel.instance.currentCourseInProgressMessage).toBe('Em breve');
    expect(push).toHaveBeenLastCalledWith({
      name: 'PlayerView',
      params: { courseId: 7, courseTitle: 'A', showProgressButton: true },
    });

    await fireEvent.press(screen.getByTestId('course-access-8'));
    expect(AppModel.instance.currentCourseInProgress).toBeUndefined();
    expect(AppModel.instance.currentCourseInProgressMessage).toBeUndefined();
    // Only a missing description reads "--"; an empty one stays empty.
    expect(screen.getAllByText('--')).toHaveLength(1);
  });
});

describe('BillingPage drawer', () => {
  const server = withScriptedServer({ apiPath: '' });
  const systemBack = new SystemBack();

  beforeEach(() => {
    systemBack.listen();
  });
  afterEach(() => jest.restoreAllMocks());

  // The received list grows during a test, so this filters it again at each call.
  const profileRequests = () => server.received.filter((request) => request.path === '/user/info');

  async function openDrawer(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await screen.findByTestId('app-drawer');
  }

  // The panel is modal for VoiceOver, which hides the scrim from it; a finger still reaches it.
  const tapScrim = () => fireEvent.press(screen.getByLabelText('Fechar menu', { includeHiddenElements: true }));

  // The way of closing is a parameter, so the scrim and the system Back go through the same
  // checks. It returns only once the drawer has left the tree, which lets a test open it again
  // straight away.
  async function closeDrawer(close: () => Promise<unknown> = tapScrim): Promise<void> {
    await close();
    await screen.findByRole('button', { name: 'Abrir menu' });
    // The closing slide ends before the drawer leaves the screen.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  }

  it('clears the stored profile and asks for it again at each opening', async () => {
    // The first request gets a profile and later ones a 500, so nothing new can be stored at the
    // second opening.
    let replies = 0;
    server.on('/courses', json(200, { data: [] }));
    server.on('/user/info', () => (++replies === 1 ? json(200, { name: 'Ana', photo: null }) : json(500, {})));
    await render(<BillingPage />);
    await screen.findByText('Conteúdo do curso não encontado.');

    await openDrawer();
    // Two waits, because the request reaches the server before its reply has been stored. Neither
    // loop has a limit of its own; if the condition never holds, Jest's timeout ends the test.
    await act(async () => {
      while (profileRequests().length < 1) await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await act(async () => {
      while ((await OrvoPrefsKit.get(USER_CONFIG_KEY)) === undefined) await new Promise((r) => setTimeout(r, 10));
    });
    expect(await OrvoPrefsKit.get(USER_CONFIG_KEY)).toBe(JSON.stringify({ name: 'Ana', photo: null }));
    await closeDrawer();
    expect(profileRequests()).toHaveLength(1);

    // The second reply fails, so only the clearing at this opening can have removed the profile.
    await openDrawer();
    await act(async () => {
      while (profileRequests().length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      // Leaves time for the failed reply to come back, so that the check below would notice if
      // handling it put a profile into storage.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await OrvoPrefsKit.get(USER_CONFIG_KEY)).toBeUndefined();
    expect(profileRequests()[1].headers.cookie).toBe('sessionid=');
  });

  it('closes at the system Back, and once closed lets the key go by', async () => {
    server.on('/courses', json(200, { data: [] }));
    server.on('/user/info', json(200, { name: 'Ana', photo: null }));
    await render(<BillingPage />);
    await screen.findByText('Conteúdo do curso não encontado.');

    await openDrawer();
    // The press closes the drawer and so updates state, hence the act. A result of true means that
    // the drawer took the key.
    await closeDrawer(() => act(async () => void expect(systemBack.press()).toBe(true)));
    expect(screen.getByText('Conteúdo do curso não encontado.')).toBeTruthy();
    // Nothing else here holds the key: a drawer left listening would keep the learner in the app.
    expect(systemBack.press()).toBe(false);
  });
});
