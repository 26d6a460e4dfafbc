/*
 * Covers loading a course, loading the catalogue and sending the learner's reports. Loading a
 * course empties the open list, fetches and parses the items, restores the resume index, picks the
 * start video and publishes the new list; the tests observe this through AppModel, the sequence,
 * the player and the published stream. Those are shared instances, so beforeEach puts them into a
 * known state. Loads turn a bad status into an exception, while the reports hand the status back
 * to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoException } from '../../../orvokit/services/OrvoException';
import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppProvider } from '../../controller/AppProvider';
import { AppController } from '../../controller/AppController';
import { PlayerController } from '../../controller/PlayerController';
import { AppModel } from '../../model/AppModel';
import { JsonFormatError } from '../../model/responses/jsonFields';
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { json } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { CourseService } from '../CourseService';

const server = withScriptedServer();
const service = CourseService.instance;
const sequence = AppProvider.instance;
/**
 * A new subscriber is at once given the list currently held, so the recorded lists below begin
 * with the state before the load.
 */
const published = AppController.instance.courseDataController;
let logout: jest.SpyInstance;

/**
 * A video item as the server sends it, including the type and the null question that the model
 * leaves out.
 */
const lesson = (id: number, video: string) => ({
  id,
  moduleId: 1,
  moduleTitle: 'Módulo 1',
  type: 1,
  title: `Aula ${id}`,
  description: 'd',
  video,
  transcription: 't',
  video_progress: 20,
  question: null,
});
/**
 * The extra fields are spread last and so override the defaults. An override of undefined removes
 * a field from the reply, because JSON.stringify skips undefined properties.
 */
const question = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  moduleId: 1,
  moduleTitle: 'Módulo 1',
  type: 2,
  title: `Pergunta ${id}`,
  description: 'd',
  question: 'Qual?',
  fakeCorrect: 11,
  alternatives: [
    { id: 11, name: 'sim' },
    { id: 12, name: 'não' },
  ],
  ...extra,
});
const content = (items: unknown, status = 200) =>
  server.on('/api/content/7/full', json(status, { success: true, data: items }));

/**
 * The start video is held in three places that have to agree; reading them together makes a test
 * fail if one is missed.
 */
function startVideo() {
  return {
    initial: sequence.initialVideoId,
    model: AppModel.instance.currentVideoId,
    player: PlayerController.instance.currentVideoId,
  };
}

function setStartVideo(id: string | undefined) {
  sequence.initialVideoId = id;
  AppModel.instance.currentVideoId = id;
  PlayerController.instance.currentVideoId = id;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  AppModel.instance.currentCourseId = 7;
  AppModel.instance.currentCourseData = [];
  sequence.currentIndex = 0;
  // A recognisable old value separates "left untouched" (still "previous") from "set to no video"
  // (undefined).
  setStartVideo('previous');
  logout = jest.spyOn(AppController.instance, 'logoutUser').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('CourseService.getCourse', () => {
  it('loads the items, keeping only what each kind uses, and publishes them', async () => {
    // Question 2 carries video fields that must be dropped and lacks alternatives, which must
    // become an empty list; question 3 has already been answered.
    content([
      lesson(1, 'vid-1'),
      question(2, { video: 'dropped', video_progress: 5, alternatives: undefined }),
      question(3, { question_is_correct: true }),
    ]);
    let notified = 0;
    const stop = sequence.subscribe(() => notified++);
    const lists: unknown[] = [];
    const stopHearing = published.subscribe((list) => lists.push(list));

    const items = await service.getCourse(7);
    stop();
    stopHearing();

    expect(server.received[0].headers.cookie).toBe('sessionid=tok');
    // Identity, not equality: the returned, stored and published lists are one array, so a copy
    // made along the way would fail here and on the next line.
    expect(items).toBe(AppModel.instance.currentCourseData);
    expect(published.value).toBe(items);
    // The list held before, replayed at once, then the loaded one alone.
    expect(lists).toHaveLength(2);
    expect(lists[1]).toBe(items);
    // Only a lower bound, so the load may notify its listeners more than once.
    expect(notified).toBeGreaterThanOrEqual(1);

    const [video, skipped, answered] = items;
    expect(video).toEqual(
      new QuizQuestionModel({
        id: 1,
        moduleId: 1,
        moduleTitle: 'Módulo 1',
        title: 'Aula 1',
        description: 'd',
        video: 'vid-1',
        transcription: 't',
        videoProgress: 20,
      }),
    );
    // The wire type 1 serves to tell the kinds apart and is not carried into a video item.
    expect(video.type).toBeUndefined();
    // exactly the fields each kind keeps, in this order
    expect(Object.keys(video)).toEqual([
      'id',
      'moduleId',
      'moduleTitle',
      'title',
      'description',
      'video',
      'transcription',
      'videoProgress',
    ]);
    // The questionIsCorrect key exists even though question 2 came without question_is_correct, so
    // the set of keys does not depend on whether the learner has answered.
    expect(Object.keys(skipped)).toEqual([
      'id',
      'moduleId',
      'moduleTitle',
      'title',
      'description',
      'question',
      'fakeCorrect',
      'questionIsCorrect',
      'alternatives',
    ]);
    expect(skipped).toMatchObject({ id: 2, question: 'Qual?', alternatives: [], fakeCorrect: 11 });
    expect(skipped.video).toBeUndefined();
    expect(skipped.videoProgress).toBeUndefined();
    expect(answered.questionIsCorrect).toBe(true);
    expect(answered.alternatives?.map((a) => [a.id, a.name])).toEqual([
      [11, 'sim'],
      [12, 'não'],
    ]);
  });

  // The stored index is used only if it lands on an item with a video; otherwise the first item
  // decides. Index 2 of three lessons gives "c"; index 1 on a question falls back to "a"; index 4
  // in a list of one also gives "a". If the first item is a question the old video is cleared,
  // whereas an empty course leaves it alone.
  it.each([
    {
      name: 'the video at the resume index',
      items: [lesson(1, 'a'), lesson(2, 'b'), lesson(3, 'c')],
      index: 2,
      start: 'c',
    },
    {
      name: "the first item's video when the index is on a question",
      items: [lesson(1, 'a'), question(2)],
      index: 1,
      start: 'a',
    },
    {
      name: 'no video when the first item is a question too',
      items: [question(1), question(2)],
      index: 1,
      start: undefined,
    },
    {
      name: "the first item's video for a stored index beyond the list",
      items: [lesson(1, 'a')],
      index: 4,
      start: 'a',
    },
    { name: 'the earlier video for an empty course', items: [], index: 0, start: 'previous' },
  ])('starts with $name', async ({ items, index, start }) => {
    content(items);
    // The key ends in the course id, so each course has its own resume point. It is stored before
    // the load, which reads it back.
    await OrvoPrefsKit.set('appstate.prefs7', JSON.stringify({ lastItemAccess: index }));
    const loaded = await service.getCourse(7);
    expect(startVideo()).toEqual({ initial: start, model: start, player: start });
    expect(loaded).toHaveLength(items.length);
    expect(published.value).toBe(loaded);
  });

  it('reads the resume point back before it chooses the start video, so title and video agree', async () => {
    // Index 1 must select both lesson 2 and its video "b". Choosing the video before the index is
    // restored would cue "a" under the title of lesson 2.
    await OrvoPrefsKit.set('appstate.prefs7', '{"lastItemAccess":1}');
    content([lesson(1, 'a'), lesson(2, 'b')]);
    await service.getCourse(7);
    expect(startVideo().initial).toBe('b');
    expect(sequence.currentIndex).toBe(1);
  });

  it('opens a course without a resume point at its first item, wherever the course before had got to', async () => {
    // The course played before was left at its fourth item.
    sequence.currentIndex = 3;
    // Index 3 is valid in the five-item list loaded next, so an index carried over would quietly
    // open lesson 4 with video "d" and not fail by itself.
    setStartVideo('earlier-course-video');
    content([lesson(1, 'a'), lesson(2, 'b'), lesson(3, 'c'), lesson(4, 'd'), lesson(5, 'e')]);
    await service.getCourse(7);
    expect(sequence.currentIndex).toBe(0);
    expect(startVideo()).toEqual({ initial: 'a', model: 'a', player: 'a' });

    // A shorter course opened for the first time cues its own first video, not the earlier one.
    sequence.currentIndex = 3;
    setStartVideo('earlier-course-video');
    // The model and the argument are changed together, so both name course 8 during this load.
    AppModel.instance.currentCourseId = 8;
    server.on('/api/content/8/full', json(200, { success: true, data: [lesson(1, 'x'), question(2)] }));
    await service.getCourse(8);
    expect(sequence.currentIndex).toBe(0);
    expect(startVideo().player).toBe('x');
  });

  // A single bad element fails the whole load. This holds even for a field the item would drop: a
  // question does not keep its video, yet the number 5 there is still refused.
  it.each([
    ['an integer written with a fraction', [{ ...lesson(1, 'a'), video_progress: 45.0 }], '45.0'],
    ['an element that is not an object', [lesson(1, 'a'), 'b'], undefined],
    ['a field a question drops, of the wrong kind', [lesson(1, 'a'), question(2, { video: 5 })], undefined],
    ['data that is not a list', { items: [] }, undefined],
    ['no data', undefined, undefined],
  ])('fails on %s and leaves the course empty', async (_name, data, rawNumber) => {
    // With undefined data the key disappears, so the last row sends only the success flag.
    const body = JSON.stringify({ success: true, data });
    // JSON.stringify writes 45.0 as 45, so the fraction goes back in by hand.
    const wire = rawNumber ? body.replace('"video_progress":45', `"video_progress":${rawNumber}`) : body;
    // The reply is given as raw text because a parsed 45.0 equals 45 in JavaScript; the difference
    // exists only in the characters on the wire.
    server.on('/api/content/7/full', { status: 200, type: 'application/json', body: wire });
    // Item 99 stands for the course opened before, so that the emptying becomes visible.
    AppModel.instance.currentCourseData = [new QuizQuestionModel({ id: 99 })];
    const lists: unknown[] = [];
    const stopHearing = published.subscribe((list) => lists.push(list));

    await expect(service.getCourse(7)).rejects.toBeInstanceOf(JsonFormatError);
    stopHearing();

    expect(AppModel.instance.currentCourseData).toEqual([]);
    // The course held before, then the emptied list while loading; nothing half read.
    expect(lists).toEqual([[new QuizQuestionModel({ id: 99 })], []]);
    // A failed load stops before a start video is chosen, so the earlier one remains.
    expect(startVideo().initial).toBe('previous');
  });

  it.each([
    ['the server message', { success: false, messageError: 'Curso indisponível' }, 'Curso indisponível'],
    ['the default text', { success: false }, 'Tente novamente mais tarde.'],
  ])('fails a status 500 with %s', async (_name, reply, message) => {
    server.on('/api/content/7/full', json(500, reply));
    // The promise is kept so that both expectations examine the same failure and one request.
    const failure = service.getCourse(7);
    await expect(failure).rejects.toBeInstanceOf(OrvoException);
    await expect(failure).rejects.toMatchObject({ title: 'Ocorreu um erro:', message });
    expect(logout).not.toHaveBeenCalled();
  });

  it('passes the expiry exception on', async () => {
    server.on('/api/content/7/full', json(401, {}));
    // The title differs from the "Ocorreu um erro:" of a status 500, so the expiry exception is
    // not wrapped into the general one.
    await expect(service.getCourse(7)).rejects.toMatchObject({ title: 'Sua sessão expirou' });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('CourseService.getCourses', () => {
  it('reads the catalogue in order, and an absent list as an empty one', async () => {
    // Id 2 comes first on purpose: the server's order is kept, not sorted. A missing in_progress
    // stays undefined and does not become false.
    server.on(
      '/api/courses',
      json(200, {
        data: [
          { course_id: 2, course_title: 'B', in_progress: true, in_progress_message: 'Em breve' },
          { course_id: 1, course_title: 'A' },
        ],
      }),
    );
    const courses = await service.getCourses();
    expect(courses.map((course) => [course.courseId, course.courseTitle, course.inProgress])).toEqual([
      [2, 'B', true],
      [1, 'A', undefined],
    ]);

    // Replaces the reply scripted above; a missing list is accepted here, while getCourse fails on
    // missing data.
    server.on('/api/courses', json(200, { success: true }));
    await expect(service.getCourses()).resolves.toEqual([]);
  });

  it.each([
    ['a course that is not an object', [1]],
    ['data that is not a list', { course_id: 1 }],
  ])('fails on %s', async (_name, data) => {
    server.on('/api/courses', json(200, { data }));
    await expect(service.getCourses()).rejects.toThrow(JsonFormatError);
  });
});

describe('the learner reports', () => {
  it('sends the video progress with the session as stored now, and hands back even a 401', async () => {
    // A 401 makes getCourse reject and log out, but a progress report only returns it, leaving the
    // reaction to the caller.
    server.on('/api/user/lesson/video_progress', json(401, { success: false, messageError: 'expirou' }));
    // Overrides the "tok" from beforeEach, so the cookie shows that the token is read at the time
    // of the call.
    await AppModel.instance.setToken('fresh');
    const status = await service.updateVideoProgress('40', 'vid-9');
    expect(status.statusCode).toBe(401);
    expect(logout).not.toHaveBeenCalled();
    const [request] = server.received;
    expect(JSON.parse(request.body)).toEqual({ progress: '40', video_id: 'vid-9' });
    expect(request.headers.cookie).toBe('sessionid=fresh');
  });

  it("sends the current question's id and the chosen alternative as texts", async () => {
    server.on('/api/user/lesson/answer', json(200, { data: { question_is_correct: false } }));
    // Index 1 points at the item with id 42. That id and the selected alternative 12 are numbers
    // in memory and strings in the request.
    AppModel.instance.currentCourseData = [
      new QuizQuestionModel({ id: 1, video: 'a' }),
      new QuizQuestionModel({ id: 42, question: 'q' }),
    ];
    sequence.currentIndex = 1;
    sequence.answerSelected = 12;
    const status = await service.answerQuestion(sequence);
    expect(status.data).toEqual({ question_is_correct: false });
    expect(JSON.parse(server.received[0].body)).toEqual({ question_id: '42', alternative_id: '12' });
  });

  it('names the question and alternative of the moment it is called, though the sequence moves on before it sends', async () => {
    server.on('/api/user/lesson/answer', json(200, { data: { question_is_correct: true } }));
    AppModel.instance.currentCourseData = [
      new QuizQuestionModel({ id: 1, video: 'a' }),
      new QuizQuestionModel({ id: 42, question: 'q' }),
      new QuizQuestionModel({ id: 43, question: 'r' }),
    ];
    sequence.currentIndex = 1;
    sequence.answerSelected = 12;
    // Not awaited on purpose: the code up to the first await runs at once and has to capture both
    // ids there. If they were read after the token, the request would name question 43 with no
    // alternative.
    const sending = service.answerQuestion(sequence);
    // The learner skips while the token is still being read.
    sequence.currentIndex = 2;
    sequence.answerSelected = undefined;
    await sending;
    expect(JSON.parse(server.received[0].body)).toEqual({ question_id: '42', alternative_id: '12' });
  });
});
