/** What the demo agent makes of one question: Dialogflow's queryResult, without the query echo. */
export interface AgentAnswer {
  intent: string;
  fulfillmentText?: string;
  fulfillmentMessages: Record<string, unknown>[];
}

interface Intent {
  name: string;
  keywords: readonly string[];
  answer: (intent: string) => AgentAnswer;
}

const textAnswer =
  (text: string) =>
  (intent: string): AgentAnswer => ({
    intent,
    fulfillmentText: text,
    fulfillmentMessages: [{ text: { text: [text] } }],
  });

// A card without fulfillmentText, as Dialogflow sends rich responses.
const cardAnswer =
  (title: string, subtitle: string) =>
  (intent: string): AgentAnswer => ({
    intent,
    fulfillmentMessages: [{ card: { title, subtitle } }],
  });

// First match wins, so a greeting with a question answers the question.
const intents: readonly Intent[] = [
  {
    name: 'questionarios',
    keywords: [
      'quiz',
      'quizzes',
      'questionario',
      'questionarios',
      'pergunta',
      'perguntas',
      'questao',
      'questoes',
      'alternativa',
      'alternativas',
      'responder',
    ],
    answer: cardAnswer(
      'Depois de alguns vídeos vem uma pergunta: escolha uma alternativa e confirme, ou pule para seguir com o curso.',
      'Questionários',
    ),
  },
  {
    name: 'progresso',
    keywords: ['progresso', 'andamento', 'porcentagem', 'percentual', 'relatorio', 'concluido', 'concluir'],
    answer: textAnswer(
      'Seu progresso conta os vídeos assistidos e as perguntas respondidas. Toque no indicador no topo do curso para ver o relatório.',
    ),
  },
  {
    name: 'saudacao',
    keywords: ['oi', 'ola', 'hello', 'hi', 'bom dia', 'boa tarde', 'boa noite', 'e ai'],
    answer: textAnswer('Olá! Eu sou o Mentoro. Pergunte sobre o seu progresso ou sobre os questionários do curso.'),
  },
];

const fallback = textAnswer('Desculpe, não entendi. Pergunte sobre o progresso ou sobre os questionários.');

/** Lower case, accents off, words separated by single spaces and padded, so phrases match whole words. */
function words(text: string): string {
  const plain = text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  return ` ${(plain.match(/[a-z0-9]+/g) ?? []).join(' ')} `;
}

/** The demo FAQ agent in Portuguese: a few intents picked by keyword, and a fallback. */
export function answerQuestion(text: string): AgentAnswer {
  const said = words(text);
  const intent = intents.find((candidate) => candidate.keywords.some((keyword) => said.includes(` ${keyword} `)));
  return intent ? intent.answer(intent.name) : fallback('fallback');
}
