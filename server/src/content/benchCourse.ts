import type { SeedCourse, SeedItem, SeedModule } from './SeedCourse.ts';

const videoIds = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY'];
const moduleCount = 40;
const itemsPerModule = 50;

/** A long course (2,000 items) for measuring the app with big content lists. */
export function benchCourse(): SeedCourse {
  const modules: SeedModule[] = [];
  let number = 0;
  for (let m = 1; m <= moduleCount; m++) {
    const items: SeedItem[] = [];
    for (let i = 0; i < itemsPerModule; i++) {
      number++;
      // every fifth item is a question; a module always opens with a video
      if (i % 5 === 4) {
        items.push({
          kind: 'question',
          title: `Pergunta ${number}`,
          description: `Pergunta ${number} do módulo ${m}.`,
          question: `Quanto é ${number} + 1?`,
          alternatives: [String(number), String(number + 1), String(number + 2)],
          correct: 1,
        });
      } else {
        items.push({
          kind: 'video',
          title: `Aula ${number}`,
          description: `Aula ${number} do módulo ${m}.`,
          videoId: videoIds[number % videoIds.length] as string,
          transcription: `Transcrição da aula ${number}.`,
        });
      }
    }
    modules.push({ title: `Módulo ${m}`, items });
  }
  return {
    id: 99,
    title: 'Curso Longo',
    description: 'Curso com 2.000 itens em 40 módulos, para testes de desempenho.',
    inProgress: false,
    inProgressMessage: null,
    modules,
  };
}
