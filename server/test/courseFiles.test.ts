/*
 * Tests course files at three depths: reading and checking files from a temporary directory,
 * importing them into a database through SqlCourseFileStore, and running the courses command as a
 * child process. Most cases start from `smallCourse()`, change one thing and look for an error at
 * an exact pointer, or for the same text coming back. Refused imports are judged by comparing a
 * `snapshot` of the tables taken before and after. The command's tests share one directory and
 * database and run in order, so what the first one imports is what the later ones find.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { benchCourse } from '../src/content/benchCourse.ts';
import {
  formatCourseFile,
  type CourseFile,
  type CourseFileQuestion,
  type CourseFileVideo,
} from '../src/content/CourseFile.ts';
import { CourseIdConflictError } from '../src/content/CourseFileStore.ts';
import { demoCourseDir, demoCourses } from '../src/content/demoCourses.ts';
import { maxCourseFileBytes, readCourseFiles } from '../src/content/readCourseFiles.ts';
import { SqlCourseFileStore } from '../src/content/SqlCourseFileStore.ts';
import type { SqlDatabase, SqlValue } from '../src/db/SqlDatabase.ts';
import { connectTo, databaseFor, dropDatabaseOf, freshDatabase } from './support/testDatabase.ts';
import { startTestServer } from './support/testServer.ts';
import { CourseRepository } from '../src/store/CourseRepository.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';
import { ProgressRepository } from '../src/store/ProgressRepository.ts';

/**
 * Found from this file's own location, so the child process below can start from any working
 * directory.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A small course of its own ids (7xx), clear of the demo courses. */
function smallCourse(): CourseFile {
  // Built anew at each call, so a test may change its copy freely and compare against another
  // untouched one.
  return {
    id: 7,
    title: 'Curso Pequeno',
    description: 'Dois módulos curtos.',
    inProgress: false,
    inProgressMessage: null,
    modules: [
      {
        id: 701,
        title: 'Um',
        items: [
          { kind: 'video', id: 70001, title: 'Aula A', description: null, videoId: 'AAAAAAAAAAA', transcription: 'a' },
          {
            kind: 'question',
            id: 70002,
            title: 'Pergunta A',
            description: 'sobre A',
            question: 'A?',
            alternatives: [
              { id: 700021, name: 'sim' },
              { id: 700022, name: 'não' },
            ],
            correctAlternativeId: 700021,
          },
        ],
      },
      {
        id: 702,
        title: 'Dois',
        items: [
          { kind: 'video', id: 70003, title: 'Aula B', description: 'b', videoId: 'BBBBBBBBB-_', transcription: null },
          {
            kind: 'question',
            id: 70004,
            title: 'Pergunta B',
            description: null,
            question: 'B?',
            alternatives: [
              { id: 700041, name: 'um' },
              { id: 700042, name: 'dois' },
              { id: 700043, name: 'três' },
            ],
            correctAlternativeId: 700043,
          },
        ],
      },
    ],
  };
}

/**
 * Both indexes count from 0, and the cast is unchecked: the caller must name a place that really
 * holds a question. For example, (course, 1, 1) is question 70004.
 */
const question = (course: CourseFile, m: number, i: number) => course.modules[m]?.items[i] as CourseFileQuestion;

/** Every table a course import may touch, row by row. */
async function snapshot(db: SqlDatabase): Promise<unknown> {
  // Sorting by the first two columns gives rows a steady order, so two snapshots of unchanged
  // tables compare equal even if the database returns rows differently.
  const tables = ['courses', 'modules', 'items', 'alternatives', 'answers', 'video_progress'];
  const rows: [string, unknown][] = [];
  for (const table of tables) rows.push([table, await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`)]);
  return Object.fromEntries(rows);
}

/** The first column of each row. */
async function pluck(db: SqlDatabase, sql: string, params: readonly SqlValue[] = []): Promise<unknown[]> {
  // Takes the first property of the row object, so a query passed here should select the wanted
  // column first.
  return (await db.all<Record<string, unknown>>(sql, params)).map((row) => Object.values(row)[0]);
}

function runCourses(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Resolves whatever the exit code is, because several tests expect the command to fail and then
  // read its code and stderr.
  return new Promise((resolve) => {
    // Runs the TypeScript script with the same Node binary through the tsx loader. The script path
    // is relative, hence the fixed working directory; the variables given in `env` win over
    // inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/courses.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('course files', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-course-files-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A string is written untouched, which lets a test store broken or hand-edited JSON; an object
  // goes through the formatter and so must have the shape of a course.
  const write = (name: string, content: string | object) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, typeof content === 'string' ? content : formatCourseFile(content as CourseFile));
    return file;
  };

  // each bad file: what is changed in the small course, and the errors expected (pointer, wording)
  const badFiles: { name: string; change: (course: CourseFile) => unknown; errors: [string, RegExp][] }[] = [
    {
      name: 'missing-fields',
      change: (course) => {
        // `rest` is a shallow copy that shares its modules with `course`, so the deletions made
        // through either one below both show in the returned object.
        const { title: _title, ...rest } = course;
        delete (rest.modules[0]?.items[0] as Partial<CourseFileVideo>).videoId;
        delete (question(course, 1, 1) as Partial<CourseFileQuestion>).alternatives;
        return rest;
      },
      errors: [
        ['/title', /is missing/],
        ['/modules/0/items/0/videoId', /is missing/],
        ['/modules/1/items/1/alternatives', /is missing/],
      ],
    },
    {
      name: 'correct-not-an-alternative',
      change: (course) => {
        // an alternative of another question is no answer to this one
        question(course, 0, 1).correctAlternativeId = 700041;
        return course;
      },
      errors: [
        [
          '/modules/0/items/1/correctAlternativeId',
          /one of this question's alternatives \(700021, 700022\), got 700041/,
        ],
      ],
    },
    {
      name: 'malformed-youtube-ids',
      change: (course) => {
        // Ten letters, one short of the eleven required.
        (course.modules[0]?.items[0] as { videoId: string }).videoId = 'AAAAAAAAAA';
        // The link ends in an id that would be valid alone, yet the field must hold the bare id,
        // so nothing is cut out of it.
        (course.modules[1]?.items[0] as { videoId: string }).videoId = 'https://youtu.be/BBBBBBBBB-_';
        return course;
      },
      errors: [
        ['/modules/0/items/0/videoId', /expected a YouTube video id: 11 letters, digits, - or _, got "AAAAAAAAAA"/],
        ['/modules/1/items/0/videoId', /YouTube video id/],
      ],
    },
    {
      name: 'duplicate-ids',
      change: (course) => {
        (course.modules[1] as { id: number }).id = 701;
        (course.modules[1]?.items[1] as { id: number }).id = 70002;
        // Replaces 700042 with a second 700041. The correct alternative 700043 stays in the list,
        // so the repeated id is the sole error on this question.
        question(course, 1, 1).alternatives[1] = { id: 700041, name: 'de novo' };
        return course;
      },
      errors: [
        ['/modules/1/id', /module id of its own; 701 is already used at \/modules\/0\/id/],
        ['/modules/1/items/1/id', /item id of its own; 70002 is already used at \/modules\/0\/items\/1\/id/],
        ['/modules/1/items/1/alternatives/1/id', /alternative id of its own; 700041/],
      ],
    },
    {
      name: 'ids-out-of-range',
      // Each value sits just outside its range: one above 999999999, one below 1, and one above
      // 2147483647.
      change: (course) => {
        // the app asks for a course by at most nine digits
        course.id = 1_000_000_000;
        (course.modules[0]?.items[0] as { id: number }).id = 0;
        // both databases keep ids in 32-bit integer columns
        (course.modules[1] as { id: number }).id = 2_147_483_648;
        return course;
      },
      errors: [
        ['/id', /expected a number <= 999999999, got 1000000000/],
        ['/modules/0/items/0/id', /expected a number >= 1, got 0/],
        ['/modules/1/id', /expected a number <= 2147483647, got 2147483648/],
      ],
    },
    {
      name: 'wrong-kinds-and-types',
      change: (course) => {
        (course.modules[0]?.items[0] as { kind: string }).kind = 'quiz';
        (course as { inProgress: unknown }).inProgress = 'no';
        (course as unknown as Record<string, unknown>).author = 'x';
        // The correct id 700043 is gone from the list too, but only the too-short list is expected
        // as an error: a faulty list is not followed by a second complaint about the answer.
        question(course, 1, 1).alternatives = [{ id: 700041, name: 'só uma' }];
        return course;
      },
      errors: [
        ['/modules/0/items/0/kind', /expected one of "video", "question", got "quiz"/],
        ['/inProgress', /expected true or false, got "no"/],
        ['/author', /not a field/],
        ['/modules/1/items/1/alternatives', /at least 2 entries/],
      ],
    },
  ];

  it('names each bad field by its file and its place in the file, with what was expected', () => {
    for (const bad of badFiles) {
      // Uses JSON.stringify because these objects no longer have a course's shape, so the
      // formatter could not be relied on to write them.
      const file = write(`${bad.name}.json`, JSON.stringify(bad.change(smallCourse()), null, 2));
      const read = readCourseFiles([file]);
      // One bad field is enough to keep the whole course out of the result.
      assert.deepEqual(read.courses, [], bad.name);
      // Compares the full sets of pointers, so an extra error fails as much as a missing one.
      // Sorting both sides leaves the order of reporting open.
      assert.deepEqual(
        read.errors.map((error) => error.pointer).sort(),
        bad.errors.map(([pointer]) => pointer).sort(),
        `${bad.name}: ${JSON.stringify(read.errors)}`,
      );
      // The pointers are known to match by now; this ties each wording to its own place and to the
      // right file.
      for (const [pointer, message] of bad.errors) {
        const error = read.errors.find((e) => e.pointer === pointer);
        assert.equal(error?.file, file);
        assert.match(error?.message ?? '', message, bad.name);
      }
    }
  });

  it('refuses a file too big before reading it as JSON, and one that is no JSON', () => {
    const big = path.join(dir, 'big.json');
    // not JSON at all: only the size may be what is refused
    fs.writeFileSync(big, Buffer.alloc(10 * 1024 * 1024, 'x'));
    const broken = write('broken.json', '{"id": 7,');
    const read = readCourseFiles([big, broken]);
    // The second message is copied from the result itself, as its tail comes from the JSON parser;
    // here only its file and empty pointer are checked, and the next assertion checks its
    // beginning. An empty pointer stands for the file as a whole.
    assert.deepEqual(read.errors, [
      { file: big, pointer: '', message: `is ${10 * 1024 * 1024} bytes; expected at most ${maxCourseFileBytes} bytes` },
      { file: broken, pointer: '', message: read.errors[1]?.message },
    ]);
    assert.match(read.errors[1]?.message ?? '', /^expected JSON: /);
    // a byte-order mark before the JSON is no error
    const marked = write('marked.json', `\uFEFF${formatCourseFile(smallCourse())}`);
    // The course must equal one without the mark, so the mark is dropped and leaves no trace in
    // the data.
    assert.deepEqual(readCourseFiles([marked]), { courses: [{ file: marked, course: smallCourse() }], errors: [] });
  });

  it('refuses what JSON.parse lets through: a field named twice, deep nesting, a NUL, each at its place', () => {
    // The cases edit this text by replacing exact snippets. They depend on the formatter's
    // spacing: a snippet that no longer matched would leave the file valid, and the case would
    // fail for want of an error.
    const text = formatCourseFile(smallCourse());
    const cases: [string, string, string, RegExp][] = [
      // parse keeps the last "id": the file would pass for course 1 and replace it
      ['twice-id.json', text.replace('"id": 7,', '"id": 7,\n  "id": 1,'), '/id', /a second "id" in this object/],
      [
        'twice-in-item.json',
        text.replace('"title": "Aula A",', '"title": "Aula A",\n"title": "Outra",'),
        '/modules/0/items/0/title',
        /a second "title"/,
      ],
      ['nul.json', text.replace('"Pergunta A"', '"Pergunta\\u0000A"'), '/modules/0/items/1/title', /NUL character/],
      [
        'nul-in-name.json',
        text.replace('"description": "sobre A"', '"descr\\u0000iption": "sobre A"'),
        '/modules/0/items/1/descr\u0000iption',
        /NUL character/,
      ],
      [
        'deep.json',
        text.replace('"transcription": "a"', `"transcription": ${'['.repeat(200_000)}${']'.repeat(200_000)}`),
        // five levels above it, so the 60th array is the 65th level
        `/modules/0/items/0/transcription${'/0'.repeat(59)}`,
        /nests deeper than 64 levels/,
      ],
    ];
    for (const [name, content, pointer, message] of cases) {
      // In the two NUL cases the file holds the six-character escape, not a raw zero byte; the
      // character only appears once the string is decoded. That is why the expected pointer of the
      // field name contains a real NUL.
      const file = write(name, content);
      const read = readCourseFiles([file]);
      assert.deepEqual(read.courses, [], name);
      // Exactly one error per file. The field name with a NUL, for instance, is not also reported
      // as an unknown field or as a missing description.
      assert.equal(read.errors.length, 1, `${name}: ${JSON.stringify(read.errors).slice(0, 300)}`);
      assert.equal(read.errors[0]?.file, file);
      assert.equal(read.errors[0]?.pointer, pointer, name);
      assert.match(read.errors[0]?.message ?? '', message, name);
    }
    // the same fields once each, and an escaped slash or quote, are fine
    const fine = write('fine.json', text.replace('"Aula A"', '"Aula \\"A\\" \\/ 1"'));
    // Guards the other side: finding repeated names means telling where strings end, and an
    // escaped quote inside a title must not upset that.
    assert.deepEqual(readCourseFiles([fine]).errors, []);
  });

  it(
    'holds the size limit for a pipe too, whose size is not known before it is read',
    { skip: process.platform === 'win32' },
    async () => {
      // Trailing spaces are valid after JSON, so padding changes the size and nothing else. padEnd
      // counts characters while accented letters take two bytes in UTF-8, so the file comes out
      // slightly larger than `bytes`.
      const read = (bytes: number, content: string) => {
        // The size is part of the name, so the two calls do not meet on the same pipe or source
        // file.
        const fifo = path.join(dir, `pipe-${bytes}`);
        const source = write(`source-${bytes}.json`, content.padEnd(bytes, ' '));
        assert.equal(spawnSync('mkfifo', [fifo]).status, 0);
        // a process of its own, as the read below holds this one
        const writer = spawn('sh', ['-c', 'cat "$1" > "$2"', 'sh', source, fifo], { stdio: 'ignore' });
        // This call is synchronous and blocks until the other process opens the pipe and writes,
        // so the writer has to be started first.
        const result = readCourseFiles([fifo]);
        // A read that stops at the limit may leave the writer with bytes it cannot deliver, so it
        // is ended here; if it has finished already, this does nothing.
        writer.kill();
        return result;
      };
      // One past the limit is the smallest excess asked for. The message says "more than" instead
      // of an exact size, since reading stops without learning the total.
      const big = read(maxCourseFileBytes + 1, formatCourseFile(smallCourse()));
      assert.deepEqual(
        big.errors.map((e) => e.message),
        [`is more than ${maxCourseFileBytes} bytes; expected at most ${maxCourseFileBytes} bytes`],
      );
      // The same path with a small size shows that a pipe as such is accepted and its content
      // parsed.
      const small = read(10_000, formatCourseFile(smallCourse()));
      assert.deepEqual(small.errors, []);
      assert.deepEqual(
        small.courses.map((c) => c.course),
        [smallCourse()],
      );
    },
  );

  it('checks ids across all the files given', () => {
    const other = smallCourse();
    // Only the course id differs, so the files clash in what they contain and not as two versions
    // of one course.
    other.id = 8;
    const read = readCourseFiles([write('a.json', smallCourse()), write('b.json', other)]);
    // The file given first keeps its ids and is accepted; the later one is blamed. Expected are 2
    // modules, 4 items and 2 + 3 alternatives, 11 errors together.
    assert.equal(read.courses.length, 1);
    // every module, item and alternative id of b is a's
    assert.equal(read.errors.length, 2 + 4 + 5);
    assert.ok(
      read.errors.every(
        (error) => error.file.endsWith('b.json') && / is already used at .*a\.json /.test(error.message),
      ),
    );
  });

  it('refuses two files of one course', () => {
    const again = smallCourse();
    // Fresh module, item and video ids leave the course id as the single thing the two files
    // share, so exactly one error must result.
    again.modules = [
      {
        id: 799,
        title: 'Outro',
        items: [
          { kind: 'video', id: 79999, title: 'x', description: null, videoId: 'FFFFFFFFFFF', transcription: null },
        ],
      },
    ];
    const first = write('first.json', smallCourse());
    const read = readCourseFiles([first, write('again.json', again)]);
    assert.deepEqual(
      read.errors.map(({ pointer, message }) => [pointer, message]),
      [['/id', `expected a course id of its own; 7 is already used at ${first} /id`]],
    );
  });

  it('keeps the demo courses at the ids the app and its journeys know', () => {
    for (const course of demoCourses()) {
      // Declared outside the module loop, so items are numbered through the course and do not
      // restart with each module.
      let position = 0;
      course.modules.forEach((module, m) => {
        // Course 1 has modules 101, 102 and so on; its first item is 10001, and the first
        // alternative of item 10003 is 100031. Later tests use 101, 10001 and 100031 as ids known
        // to be taken.
        assert.equal(module.id, course.id * 100 + m + 1);
        for (const item of module.items) {
          assert.equal(item.id, course.id * 10000 + ++position);
          if (item.kind !== 'question') continue;
          item.alternatives.forEach((alternative, a) => assert.equal(alternative.id, item.id * 10 + a + 1));
        }
      });
    }
    assert.deepEqual(
      demoCourses()
        .map((course) => course.id)
        .sort(),
      [1, 2, 3],
    );
  });
});

describe('course import', () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let db: SqlDatabase;
  let store: SqlCourseFileStore;
  before(async () => {
    fresh = await freshDatabase();
    db = fresh.db;
    store = new SqlCourseFileStore(db);
    await store.importCourses(demoCourses());
  });
  after(() => fresh.close());

  it('reads back each course as the bytes of its file', async () => {
    await store.importCourses([benchCourse(), smallCourse()]);
    for (const course of [...demoCourses(), benchCourse(), smallCourse()]) {
      // Comparing formatted text covers the order of modules, items and alternatives as well as
      // their values.
      assert.equal(formatCourseFile((await store.readCourse(course.id)) as CourseFile), formatCourseFile(course));
    }
    // Goes further than the loop above: the files on disk are compared as they are, so a demo file
    // has to be kept in exactly the formatter's layout, line ends included.
    for (const name of fs.readdirSync(demoCourseDir)) {
      const text = fs.readFileSync(path.join(demoCourseDir, name), 'utf8');
      const id = (JSON.parse(text) as CourseFile).id;
      assert.equal(formatCourseFile((await store.readCourse(id)) as CourseFile), text, name);
    }
    assert.equal(await store.readCourse(4242), null);
  });

  it('updates a course in place: learners keep what they did on the items that stay', async () => {
    // Puts course 7 into a known state whether or not the test before has stored it already.
    await store.importCourses([smallCourse()]);
    const learners = new LearnerRepository(db);
    const progress = new ProgressRepository(db);
    const learner = (await learners.create('re-import@velko.edu', 'x', 'R')) as number;
    // Video progress is recorded by video id, answers by question and alternative id. Each kind
    // gets one entry on an item that stays and one on an item that goes.
    await progress.recordVideoProgress(learner, 'AAAAAAAAAAA', 60);
    await progress.recordVideoProgress(learner, 'BBBBBBBBB-_', 30);
    await progress.recordAnswer(learner, 70002, 700021, true);
    // The chosen alternative 700041 is removed by the update below, yet the verdict on the
    // question must survive it.
    await progress.recordAnswer(learner, 70004, 700041, false);

    // Aula B and Pergunta A go, Pergunta B moves to the first module and changes, a new lesson comes last
    const changed = smallCourse();
    changed.title = 'Curso Pequeno, revisto';
    changed.inProgress = true;
    changed.inProgressMessage = 'Em revisão.';
    const [first, second] = changed.modules as [CourseFile['modules'][0], CourseFile['modules'][0]];
    const moved = question(changed, 1, 1);
    moved.question = 'B, de novo?';
    // 700043 moves from third to first place and remains the correct answer, 700041 and 700042
    // disappear and 700044 is new.
    moved.alternatives = [
      { id: 700043, name: 'três' },
      { id: 700044, name: 'quatro' },
    ];
    // Moves 70004 across modules and places it ahead of 70001, so both a change of module and a
    // change of order are covered. Leaving out 70002 removes it.
    first.items = [moved, first.items[0] as CourseFile['modules'][0]['items'][0]];
    second.title = 'Dois, novo';
    second.items = [
      { kind: 'video', id: 70005, title: 'Aula C', description: null, videoId: 'CCCCCCCCCCC', transcription: null },
    ];

    // The two removed items are 70002 and 70003. Item 70004 only changed module, so it must not
    // count as removed, and `created` is false because course 7 was there before.
    assert.deepEqual(await store.importCourses([changed]), [{ id: 7, created: false, removedItems: 2 }]);
    assert.equal(formatCourseFile((await store.readCourse(7)) as CourseFile), formatCourseFile(changed));

    const content = (await new CourseRepository(db).courseContent(7, learner)) ?? [];
    // Items come in module order and then in item order. The new lesson shows -1, which is what a
    // video without recorded progress reads as.
    assert.deepEqual(
      content.map((item) => [
        item.id,
        item.moduleTitle,
        item.title,
        item.type === 1 ? item.video_progress : item.question_is_correct,
      ]),
      [
        [70004, 'Um', 'Pergunta B', false],
        [70001, 'Um', 'Aula A', 60],
        [70005, 'Dois, novo', 'Aula C', -1],
      ],
    );
    assert.deepEqual(
      await pluck(db, 'SELECT question_id FROM answers WHERE learner_id = ?', [learner]),
      [70004],
      'the answer on the removed question goes with it',
    );
    assert.deepEqual(
      await pluck(db, 'SELECT video_id FROM video_progress WHERE learner_id = ?', [learner]),
      ['AAAAAAAAAAA'],
      'progress on a video no lesson shows any more goes too',
    );
    assert.deepEqual(
      await pluck(db, 'SELECT id FROM alternatives WHERE item_id = 70004 ORDER BY position'),
      [700043, 700044],
    );
    // Both modules keep their ids, though one was renamed and had its items replaced.
    assert.deepEqual(await pluck(db, 'SELECT id FROM modules WHERE course_id = 7 ORDER BY position'), [701, 702]);

    // a question turned into a lesson keeps no answer
    const turned = structuredClone(changed);
    // Same id, other kind. Keeping answers merely because the item id still exists would leave an
    // answer attached to a video.
    turned.modules[0]!.items[0] = {
      kind: 'video',
      id: 70004,
      title: 'Agora aula',
      description: null,
      videoId: 'DDDDDDDDDDD',
      transcription: null,
    };
    await store.importCourses([turned]);
    assert.deepEqual(await pluck(db, 'SELECT question_id FROM answers WHERE learner_id = ?', [learner]), []);
  });

  it('refuses ids another course holds, and then stores none of the courses given', async () => {
    // Inside this test `before` is the snapshot and `fresh` a course; they hide the hook and the
    // database handle of the same names.
    const before = await snapshot(db);
    // Free of conflicts and given first, so it would be stored if courses were committed one at a
    // time.
    const fresh = smallCourse();
    fresh.id = 8;
    fresh.modules = [
      {
        id: 801,
        title: 'Oito',
        items: [
          { kind: 'video', id: 80001, title: 'x', description: null, videoId: 'EEEEEEEEEEE', transcription: null },
        ],
      },
    ];
    // Borrows one id at each level from demo course 1: module 101, item 10001 and alternative
    // 100031. Its remaining ids are unused, so three conflicts are expected.
    const thief = smallCourse();
    thief.id = 9;
    thief.modules = [
      {
        id: 101,
        title: 'de outro',
        items: [{ ...(fresh.modules[0]!.items[0] as object), id: 10001 } as CourseFile['modules'][0]['items'][0]],
      },
      {
        id: 901,
        title: 'nove',
        items: [
          {
            ...question(smallCourse(), 0, 1),
            id: 90001,
            alternatives: [
              { id: 100031, name: 'a' },
              { id: 900012, name: 'b' },
            ],
            correctAlternativeId: 900012,
          },
        ],
      },
    ];
    await assert.rejects(store.importCourses([fresh, thief]), (error: unknown) => {
      assert.ok(error instanceof CourseIdConflictError);
      // Conflicts are gathered for the whole import, not just the first one met. The pointers lead
      // into the refused course, while the messages name the stored course that owns the id.
      assert.deepEqual(error.conflicts, [
        { course: 1, pointer: '/modules/0/id', message: 'expected a module id of its own; 101 belongs to course 1' },
        {
          course: 1,
          pointer: '/modules/0/items/0/id',
          message: 'expected an item id of its own; 10001 belongs to course 1',
        },
        {
          course: 1,
          pointer: '/modules/1/items/0/alternatives/0/id',
          message: 'expected an alternative id of its own; 100031 belongs to course 1',
        },
      ]);
      // assert.rejects takes a validation function as passed only if it returns true.
      return true;
    });
    assert.deepEqual(await snapshot(db), before);
  });
});

describe('the courses command', () => {
  let dir: string;
  let env: Record<string, string>;
  // Stays undefined until a test needs direct access, since the command opens the database in its
  // own process.
  let db: SqlDatabase | undefined;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-courses-cli-'));
    const database = await databaseFor(dir);
    // The child runs in the server directory, so INIT_CWD tells it where the command was typed;
    // relative file names in the tests below are resolved against this temporary directory.
    env = { VELKO_DB_PATH: database.dbPath, VELKO_DATABASE_URL: database.databaseUrl, INIT_CWD: dir };
  });
  after(async () => {
    // The connection is closed before the database is dropped, and the directory goes last. The
    // optional call covers a run in which no test connected.
    await db?.close();
    await dropDatabaseOf(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('imports, lists and exports back the same bytes; a bad file among good ones imports nothing', async () => {
    const demo = fs.readdirSync(demoCourseDir).map((name) => path.join(demoCourseDir, name));
    const imported = await runCourses(['import', ...demo], env);
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(imported.stdout, /^created course 1 "Introdução à Programação": 2 module\(s\), 7 item\(s\)$/m);
    const listed = await runCourses(['list'], env);
    // The empty last entry makes the output end in a newline. Course 2 is the one marked as in
    // progress.
    assert.equal(
      listed.stdout,
      [
        '1\tIntrodução à Programação\t2 module(s), 7 item(s)',
        '2\tComunicação no Trabalho (in progress)\t2 module(s), 5 item(s)',
        '3\tSegurança Digital\t2 module(s), 6 item(s)',
        '',
      ].join('\n'),
    );
    const exported = await runCourses(['export', '2'], env);
    assert.equal(exported.stdout, fs.readFileSync(path.join(demoCourseDir, 'comunicacao-no-trabalho.json'), 'utf8'));
    // -o is taken from where the command was typed
    assert.equal((await runCourses(['export', '3', '-o', 'out.json'], env)).code, 0);
    assert.equal(
      fs.readFileSync(path.join(dir, 'out.json'), 'utf8'),
      fs.readFileSync(path.join(demoCourseDir, 'seguranca-digital.json'), 'utf8'),
    );
    // An unknown course exits with 1, unlike a wrongly typed command, which exits with 2 further
    // down.
    assert.equal((await runCourses(['export', '5'], env)).code, 1);

    // Connected only after the first import, so the tables are there to read; the connection is
    // kept for the next test and closed in the hook.
    db = await connectTo(dir);
    const before = await snapshot(db);
    const good = smallCourse();
    fs.writeFileSync(path.join(dir, 'good.json'), formatCourseFile(good));
    // Changes a course that is already stored, so the snapshot can show that updates are held back
    // along with new courses.
    const renamed = JSON.parse(fs.readFileSync(demo[0] as string, 'utf8')) as CourseFile;
    renamed.title = 'Outro título';
    fs.writeFileSync(path.join(dir, 'renamed.json'), formatCourseFile(renamed));
    const wrong = smallCourse();
    wrong.id = 8;
    // Its items still carry the ids used in good.json; the test therefore matches single lines and
    // leaves the total number of errors open.
    wrong.modules = [{ ...(wrong.modules[0] as CourseFile['modules'][0]), id: 801 }];
    fs.writeFileSync(path.join(dir, 'bad.json'), formatCourseFile(wrong).replace('"AAAAAAAAAAA"', '"AAAA"'));
    // valid on its own, but it takes good.json's ids
    const twin = smallCourse();
    twin.id = 9;
    fs.writeFileSync(path.join(dir, 'twin.json'), formatCourseFile(twin));
    // good.json comes before twin.json, so it holds the shared ids and the complaint falls on
    // twin.json.
    const refused = await runCourses(['import', 'good.json', 'renamed.json', 'bad.json', 'twin.json'], env);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /^bad\.json: \/modules\/0\/items\/0\/videoId: expected a YouTube video id/m);
    assert.match(
      refused.stderr,
      /^twin\.json: \/modules\/0\/items\/0\/id: expected an item id of its own; 70001 is already used at good\.json /m,
    );
    assert.match(refused.stderr, /^nothing imported: \d+ error\(s\)$/m);
    assert.deepEqual(await snapshot(db), before);

    // valid files whose ids another stored course holds: refused in the transaction, again all or nothing
    const taken = smallCourse();
    // Item 10001 belongs to a stored course and to neither file given, so checking the files
    // against each other finds nothing and only the database can refuse it.
    taken.modules[0]!.items[0]!.id = 10001;
    fs.writeFileSync(path.join(dir, 'taken.json'), formatCourseFile(taken));
    // renamed.json is valid and comes first, yet its new title must not remain once the second
    // file is refused.
    const conflict = await runCourses(['import', 'renamed.json', 'taken.json'], env);
    assert.equal(conflict.code, 1);
    assert.match(
      conflict.stderr,
      /^taken\.json: \/modules\/0\/items\/0\/id: expected an item id of its own; 10001 belongs to course 1$/m,
    );
    assert.deepEqual(await snapshot(db), before);

    const usage = await runCourses(['export'], env);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /usage: npm run courses -- import FILE/);
  });

  it('refuses a file naming a field twice, nesting too deep or holding a NUL, by file and place, and changes nothing', async () => {
    // Reuses the connection from the test above, or opens one when this test runs alone.
    db ??= await connectTo(dir);
    const before = await snapshot(db);
    const text = formatCourseFile(smallCourse());
    fs.writeFileSync(path.join(dir, 'twice.json'), text.replace('"id": 7,', '"id": 7,\n  "id": 1,'));
    fs.writeFileSync(path.join(dir, 'nul.json'), text.replace('"Pergunta A"', '"Pergunta\\u0000A"'));
    fs.writeFileSync(
      path.join(dir, 'deep.json'),
      text.replace('"transcription": "a"', `"transcription": ${'['.repeat(100_000)}${']'.repeat(100_000)}`),
    );
    const refused = await runCourses(['import', 'twice.json', 'nul.json', 'deep.json'], env);
    assert.equal(refused.code, 1, refused.stderr);
    assert.match(refused.stderr, /^twice\.json: \/id: is a second "id" in this object/m);
    assert.match(refused.stderr, /^nul\.json: \/modules\/0\/items\/1\/title: holds a NUL character/m);
    // Any depth is accepted here; the reader's own test above fixes the exact pointer.
    assert.match(
      refused.stderr,
      /^deep\.json: \/modules\/0\/items\/0\/transcription(\/0)+: nests deeper than 64 levels/m,
    );
    // One error for each file, so a file with a structural fault is not also checked field by
    // field.
    assert.match(refused.stderr, /^nothing imported: 3 error\(s\)$/m);
    // With 100,000 nested arrays a recursive walk could overflow the call stack; the user must see
    // an ordinary error line, not an exception trace.
    assert.doesNotMatch(refused.stderr, /RangeError|stack/i);
    assert.deepEqual(await snapshot(db), before);
  });

  it('shows an import in the replies of a server already running on the database', async () => {
    // Started on the same directory as the command and before the import, so two processes share
    // one database.
    const server = await startTestServer({}, dir);
    try {
      const token = await server.login();
      const titleOf = async () =>
        ((await server.api('/courses', { token })).json.data as { course_id: number; course_title: string }[]).find(
          (course) => course.course_id === 1,
        )?.course_title;
      const itemsOf = async () =>
        ((await server.api('/content/1/full', { token })).json.data as { title: string }[]).map((item) => item.title);
      // Asking once beforehand makes the server answer from the old content, so the replies after
      // the import must show that it noticed the change.
      assert.equal(await titleOf(), 'Introdução à Programação');
      const items = await itemsOf();
      assert.equal(items.length, 7);

      const changed = JSON.parse(
        fs.readFileSync(path.join(demoCourseDir, 'introducao-a-programacao.json'), 'utf8'),
      ) as CourseFile;
      changed.title = 'Programação, segunda edição';
      // The first module has three items, and reversing them changes positions while ids and
      // titles stay.
      changed.modules[0]!.items.reverse();
      fs.writeFileSync(path.join(dir, 'second.json'), formatCourseFile(changed));
      const imported = await runCourses(['import', 'second.json'], env);
      assert.equal(imported.code, 0, imported.stderr);

      assert.equal(await titleOf(), 'Programação, segunda edição');
      // The first three titles come back reversed and the other four keep their order, with no
      // restart of the server in between.
      assert.deepEqual(await itemsOf(), [...items.slice(0, 3).reverse(), ...items.slice(3)]);
    } finally {
      // Runs even after a failed assertion, so the server has let go of the database before the
      // hook drops it.
      await server.stop();
    }
  });
});
