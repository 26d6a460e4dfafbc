/*
 * Builds random reply bodies for fuzz tests, one fast-check arbitrary per endpoint, without
 * status, headers or bytes. Values pass through `oddOr` at several levels, so a wrong kind can
 * replace a single field, a list element or a whole list. The records require no key, so fields
 * also go missing and `{}` is possible. `arbitraryReply` takes such a shape and turns its values
 * into JSON text, cut or re-encoded in some cases.
 */
import * as fc from 'fast-check';

/** A value of the wrong kind for any field. */
const odd: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/** Mostly the right kind, sometimes not. */
function oddOr(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Weights are relative: `good` is drawn 6 times in 7. `odd` may still happen to fit, such as a
  // string in a text field.
  return fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: odd });
}

/**
 * The fixed values add blank strings and multi-byte characters, which `fc.string` does not produce
 * by default.
 */
const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom('', ' ', 'Senha atual incorreta.', 'ação é ótima ✓', 'Sua sessão expirou. Entre novamente.'),
);
const id = fc.integer({ min: 0, max: 2_000_000 });
/**
 * Both branches weigh the same, so about half the tokens are blank, which
 * `ApiRequest.authenticate` refuses even with status 200.
 */
const token = fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{8,43}$/), fc.constantFrom('', ' '));

/**
 * `data` is used as given, so callers wrap it in `oddOr` themselves. `extra` adds keys beside
 * `data`, not inside it.
 */
function envelope(data: fc.Arbitrary<unknown>, extra: Record<string, fc.Arbitrary<unknown>> = {}) {
  return fc.record(
    {
      success: oddOr(fc.boolean()),
      messageSuccess: oddOr(text),
      messageError: oddOr(text),
      debugError: oddOr(fc.constant(null)),
      data,
      ...extra,
    },
    { requiredKeys: [] },
  );
}

const course = fc.record(
  {
    course_id: oddOr(id),
    course_title: oddOr(text),
    course_description: oddOr(text),
    in_progress: oddOr(fc.boolean()),
    in_progress_message: oddOr(text),
  },
  { requiredKeys: [] },
);

const alternative = fc.record({ id: oddOr(id), name: oddOr(text) }, { requiredKeys: [] });

/**
 * `type` can be odd or absent, so it may not match the other fields.
 */
const item = fc.oneof(
  fc.record(
    {
      id: oddOr(id),
      type: oddOr(fc.constant(1)),
      moduleId: oddOr(id),
      moduleTitle: oddOr(text),
      title: oddOr(text),
      description: oddOr(text),
      video: oddOr(fc.stringMatching(/^[A-Za-z0-9_-]{11}$/)),
      transcription: oddOr(text),
      video_progress: oddOr(fc.integer({ min: -1, max: 100 })),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      id: oddOr(id),
      type: oddOr(fc.constant(2)),
      moduleId: oddOr(id),
      moduleTitle: oddOr(text),
      title: oddOr(text),
      question: oddOr(text),
      alternatives: oddOr(
        fc.array(fc.oneof({ weight: 8, arbitrary: alternative }, { weight: 1, arbitrary: odd }), { maxLength: 5 }),
      ),
      fakeCorrect: oddOr(id),
      question_is_correct: oddOr(fc.boolean()),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Damage comes at two levels: a full list of 8 has no swapped element with chance (12/13)^8, about
 * 53%, and the list itself is replaced 1 time in 7.
 */
const listOf = (element: fc.Arbitrary<unknown>) =>
  oddOr(fc.array(fc.oneof({ weight: 12, arbitrary: element }, { weight: 1, arbitrary: odd }), { maxLength: 8 }));

const plain = fc.record({ message: oddOr(text), error: oddOr(text) }, { requiredKeys: [] });

/** Reply bodies in (or near) the shape each endpoint answers with. */
export const replyShapes = {
  login: fc.record({ access_token: oddOr(token), error: oddOr(text) }, { requiredKeys: [] }),
  register: plain,
  resetPassword: plain,
  changePassword: envelope(oddOr(fc.constant(null))),
  userInfo: envelope(oddOr(fc.constant(null)), { name: oddOr(text), photo: oddOr(text) }),
  courses: envelope(listOf(course)),
  content: envelope(listOf(item)),
  videoProgress: envelope(oddOr(fc.constant(null))),
  answer: envelope(oddOr(fc.record({ question_is_correct: oddOr(fc.boolean()) }, { requiredKeys: [] }))),
  feedback: plain,
  velkoToken: fc.record({ velko_token: oddOr(token), error: oddOr(text) }, { requiredKeys: [] }),
} satisfies Record<string, fc.Arbitrary<unknown>>;
