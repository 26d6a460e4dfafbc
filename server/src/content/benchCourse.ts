import type { CourseFile, CourseFileItem, CourseFileModule } from './CourseFile.ts';

const videoIds = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY'];
const courseId = 99;
const moduleCount = 40;
const itemsPerModule = 50;

/** A long course (2,000 items) for measuring the app with big content lists. */
export function benchCourse(): CourseFile {
  // the ids the demo courses follow too: module course*100 + position, item course*10000 + position
  // in the course, alternative item*10 + position
  const modules: CourseFileModule[] = [];
  let number = 0;
  for (let m = 1; m <= moduleCount; m++) {
    const items: CourseFileItem[] = [];
    for (let i = 0; i < itemsPerModule; i++) {
      number++;
      const id = courseId * 10000 + number;
      // every fifth item is a question; a module always opens with a video
      if (i % 5 === 4) {
        items.push({
          kind: 'question',
          id,
          title: `Pergunta ${number}`,
          description: `Pergunta ${number} do módulo ${m}.`,
          question: `Quanto é ${number} + 1?`,
          alternatives: [String(number), String(number + 1), String(number + 2)].map((name, a) => ({
            id: id * 10 + a + 1,
            name,
          })),
          correctAlternativeId: id * 10 + 2,
        });
      } else {
        items.push({
          kind: 'video',
          id,
          title: `Aula ${number}`,
          description: `Aula ${number} do módulo ${m}.`,
          videoId: videoIds[number % videoIds.length] as string,
          transcription: `Transcrição da aula ${number}.`,
        });
      }
    }
    modules.push({ id: courseId * 100 + m, title: `Módulo ${m}`, items });
  }
  return {
    id: courseId,
    title: 'Curso Longo',
    description: 'Curso com 2.000 itens em 40 módulos, para testes de desempenho.',
    inProgress: false,
    inProgressMessage: null,
    modules,
  };
}
