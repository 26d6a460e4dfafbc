/*
 * Checks how server records turn into models and back: wrong kinds of value are refused, absent
 * ones stay undefined, and `toJson` writes what `fromJson` can read. Records are given as JSON
 * text and parsed by `OrvoJson`, because some refusals depend on how a number was written, which a
 * plain object literal could not express.
 */
import { OrvoJson } from '../../../../orvokit/utils/OrvoJson';
import { Alternatives } from '../Alternatives';
import { JsonFormatError } from '../jsonFields';
import { QuizQuestionModel } from '../QuizQuestionModel';
import { ResponseCourse } from '../ResponseCourse';

/**
 * `JSON.parse` would make 50.0 a plain 50, which `readInt` accepts; `OrvoJson` hands it over as a
 * boxed Number, which the reader refuses.
 */
const item = (text: string) => QuizQuestionModel.fromJson(OrvoJson.parse(text));
const course = (text: string) => ResponseCourse.fromJson(OrvoJson.parse(text));

describe('strict reading of server records', () => {
  // Each read is wrapped in a function, so that it throws inside `expect` and not while the table
  // is built. The notation counts as well as the value: 4.5e1 equals 45 and is still refused as an
  // id.
  it.each([
    ['an integer written with a fraction', () => item('{"video_progress":50.0}')],
    ['an integer written with an exponent', () => item('{"id":4.5e1}')],
    ['a course id written with a fraction', () => course('{"course_id":45.0}')],
    ['an alternative id written with a fraction', () => item('{"question":"q","alternatives":[{"id":2.0}]}')],
    ['a real number in an integer field', () => item('{"fakeCorrect":1.5}')],
    ['a number in a text field', () => item('{"title":5}')],
    ['a number in a course text field', () => course('{"course_title":5}')],
    ['a text in a truth-value field', () => course('{"in_progress":"true"}')],
    ['a text in an integer field', () => item('{"moduleId":"3"}')],
    ['alternatives that are not a list', () => item('{"question":"q","alternatives":{"id":1}}')],
    ['an alternative that is not an object', () => item('{"question":"q","alternatives":[1]}')],
    ['an item that is not an object', () => item('[{"id":1}]')],
    // found by the reply fuzzing: a boxed number passed for a record with every field absent
    ['a course that is a whole number written with a fraction', () => course('-1201156296.0')],
    [
      'an alternative that is a whole number written with a fraction',
      () => item('{"question":"q","alternatives":[2.0]}'),
    ],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  // Unknown keys are never looked up, so even the 45.0 inside "nested" does no harm, though it
  // would fail in an integer field.
  it('takes plain integers, texts and truth values, and ignores unknown keys', () => {
    const read = item(
      '{"id":7,"moduleId":2,"moduleTitle":"Módulo","type":1,"title":"T","video":"abc","video_progress":50,"extra":[1,2],"nested":{"x":45.0}}',
    );
    expect(read).toMatchObject({
      id: 7,
      moduleId: 2,
      moduleTitle: 'Módulo',
      type: 1,
      title: 'T',
      video: 'abc',
      videoProgress: 50,
    });
    expect(read).not.toHaveProperty('extra');
    expect(read.isQuestion).toBe(false);
  });

  // `isQuestion` looks at `question` alone. The model keeps the missing list as undefined; it is
  // `CourseService` that turns it into an empty one for the player.
  it('reads a question without alternatives as a question with none listed', () => {
    const read = item('{"id":3,"question":"Qual?","fakeCorrect":9}');
    expect(read.isQuestion).toBe(true);
    expect(read.alternatives).toBeUndefined();
  });

  it.each([
    ['null', '{"question":"q","question_is_correct":null}'],
    ['missing', '{"question":"q"}'],
  ])('reads a %s question_is_correct as not yet answered', (_name, text) => {
    expect(item(text).questionIsCorrect).toBeUndefined();
  });

  // The readers test for null and not for falsiness, so false survives as a wrong answer instead
  // of reading as unanswered.
  it('keeps a false verdict apart from none', () => {
    expect(item('{"question":"q","question_is_correct":false}').questionIsCorrect).toBe(false);
  });

  it('leaves in_progress absent when the course does not say', () => {
    const read = course('{"course_id":1,"course_title":"C","course_description":"D"}');
    expect(read.inProgress).toBeUndefined();
    expect(read.courseId).toBe(1);
  });
});

describe('toJson', () => {
  it('writes every key of a course, absent fields as null', () => {
    // `toEqual` skips undefined properties but not null ones, so leaving one of these keys out
    // would fail here.
    expect(new ResponseCourse({ courseId: 4, inProgress: false }).toJson()).toEqual({
      course_id: 4,
      course_title: null,
      course_description: null,
      in_progress: false,
      in_progress_message: null,
    });
  });

  it('writes alternatives only when the item has them, and reads back what it wrote', () => {
    const lesson = new QuizQuestionModel({ id: 1, video: 'v', videoProgress: 30 });
    // Unlike the other fields, an absent list is left out altogether and not written as null.
    expect(lesson.toJson()).not.toHaveProperty('alternatives');
    expect(lesson.toJson()).toMatchObject({ video_progress: 30, question_is_correct: null, type: null });

    const question = new QuizQuestionModel({
      id: 2,
      question: 'q',
      fakeCorrect: 5,
      questionIsCorrect: false,
      alternatives: [new Alternatives(5, 'cinco'), new Alternatives(6, 'seis')],
    });
    const written = question.toJson();
    expect(written.alternatives).toEqual([
      { id: 5, name: 'cinco' },
      { id: 6, name: 'seis' },
    ]);
    // Absent fields go out as null and come back as undefined, which `toEqual` treats the same as
    // a field never set. The ids are written as plain integers, such as 5, so the strict readers
    // take them again.
    expect(QuizQuestionModel.fromJson(OrvoJson.parse(JSON.stringify(written)))).toEqual(question);
  });
});
