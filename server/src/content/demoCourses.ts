import type { SeedCourse } from './SeedCourse.ts';

/** The catalogue every new database starts with. Video ids are public YouTube videos. */
export const demoCourses: readonly SeedCourse[] = [
  {
    id: 1,
    title: 'Introdução à Programação',
    description: 'Aprenda o que são algoritmos, variáveis e decisões, com exemplos do dia a dia.',
    inProgress: false,
    inProgressMessage: null,
    modules: [
      {
        title: 'Primeiros passos',
        items: [
          {
            kind: 'video',
            title: 'Boas-vindas ao curso',
            description: 'Conheça o curso e o que você vai aprender em cada módulo.',
            videoId: 'aqz-KE-bpKQ',
            transcription:
              'Olá e seja bem-vindo! Neste curso você vai descobrir como um computador segue instruções. ' +
              'Começamos pelos algoritmos, passamos pelas variáveis e terminamos tomando decisões no código. ' +
              'Assista aos vídeos na ordem e responda às perguntas ao final de cada módulo.',
          },
          {
            kind: 'video',
            title: 'O que é um algoritmo',
            description: '',
            videoId: 'M7lc1UVf-VE',
            transcription: '',
          },
          {
            kind: 'question',
            title: 'Exercício: algoritmos',
            description: 'Verifique o que você aprendeu sobre algoritmos.',
            question: 'Qual das opções melhor descreve um algoritmo?',
            alternatives: [
              'Uma sequência finita de passos para resolver um problema',
              'Um tipo de computador muito rápido',
              'Uma linguagem usada apenas por cientistas',
              'Um programa que não pode ter erros',
            ],
            correct: 0,
          },
        ],
      },
      {
        title: 'Variáveis e decisões',
        items: [
          {
            kind: 'video',
            title: 'Guardando valores em variáveis',
            description: 'Variáveis são caixas com nome onde o programa guarda informações.',
            videoId: 'jNQXAC9IVRw',
            transcription:
              'Uma variável é como uma caixa com uma etiqueta. Na etiqueta fica o nome, dentro da caixa fica o valor. ' +
              'Quando escrevemos idade igual a trinta, criamos uma caixa chamada idade com o número trinta dentro. ' +
              'Mais tarde podemos trocar o conteúdo da caixa sem mudar o nome dela.',
          },
          {
            kind: 'question',
            title: 'Exercício: variáveis',
            description: 'Sobre o que é uma variável.',
            question: 'Depois de executar "x = 5" e depois "x = x + 2", qual é o valor de x?',
            alternatives: ['5', '2', '7', '52'],
            correct: 2,
          },
          {
            kind: 'question',
            title: 'Exercício: decisões',
            description: 'Sobre comandos condicionais.',
            question: 'Qual comando usamos para executar um trecho de código apenas quando uma condição é verdadeira?',
            alternatives: ['se (if)', 'repita (loop)', 'imprima (print)'],
            correct: 0,
          },
          {
            kind: 'video',
            title: 'Resumo do módulo',
            description: 'Revisão rápida de variáveis e decisões.',
            videoId: 'YE7VzlLtp-4',
            transcription:
              'Recapitulando: variáveis guardam valores e podem mudar ao longo do programa. ' +
              'Com o comando se, o programa escolhe um caminho conforme uma condição. ' +
              'Com esses dois blocos você já consegue escrever pequenos programas úteis.',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    title: 'Comunicação no Trabalho',
    description: 'Escuta ativa, feedback construtivo e reuniões mais produtivas.',
    inProgress: true,
    inProgressMessage:
      'Este curso ainda está em produção. Novos módulos serão publicados em breve. Obrigado por acompanhar!',
    modules: [
      {
        title: 'Escuta ativa',
        items: [
          {
            kind: 'video',
            title: 'Ouvir para entender',
            description: null,
            videoId: 'eRsGyueVLvQ',
            transcription: null,
          },
          {
            kind: 'question',
            title: 'Exercício: escuta ativa',
            description: 'Uma situação do dia a dia.',
            question: 'Durante uma conversa, qual atitude demonstra escuta ativa?',
            alternatives: [
              'Interromper para dar a sua opinião logo',
              'Repetir com suas palavras o que entendeu',
              'Olhar o celular enquanto a pessoa fala',
            ],
            correct: 1,
          },
          {
            kind: 'video',
            title: 'Perguntas abertas',
            description: 'Como fazer perguntas que abrem a conversa.',
            videoId: 'R6MlUcmOul8',
            transcription:
              'Perguntas abertas começam com como, o que ou por que e convidam a pessoa a explicar. ' +
              'Em vez de perguntar se deu tudo certo, pergunte como foi. A resposta traz muito mais informação.',
          },
        ],
      },
      {
        title: 'Feedback construtivo',
        items: [
          {
            kind: 'video',
            title: 'Dando feedback',
            description: 'Fale do comportamento, do impacto e do próximo passo.',
            videoId: 'WhWc3b3KhnY',
            transcription:
              'Um bom feedback descreve um fato observado, explica o impacto e propõe um próximo passo. ' +
              'Evite julgamentos sobre a pessoa: fale sobre a situação. E lembre-se de reconhecer o que deu certo.',
          },
          {
            kind: 'question',
            title: 'Exercício: feedback',
            description: 'Escolha o melhor exemplo.',
            question: 'Qual frase é um exemplo de feedback construtivo?',
            alternatives: [
              'Você é sempre desorganizado.',
              'No relatório de ontem faltaram os números de maio; pode incluí-los até sexta?',
              'Ninguém gostou do seu trabalho.',
              'Tanto faz, faça como quiser.',
            ],
            correct: 1,
          },
        ],
      },
    ],
  },
  {
    id: 3,
    title: 'Segurança Digital',
    description: 'Senhas fortes, golpes comuns e bons hábitos para se proteger na internet.',
    inProgress: false,
    inProgressMessage: null,
    modules: [
      {
        title: 'Senhas fortes',
        items: [
          {
            kind: 'video',
            title: 'Criando senhas fortes',
            description: 'Frases longas valem mais que símbolos difíceis de lembrar.',
            videoId: 'dQw4w9WgXcQ',
            transcription:
              'Uma senha forte é longa e única. Uma frase com quatro ou cinco palavras é fácil de lembrar e difícil de adivinhar. ' +
              'Nunca use a mesma senha em dois serviços e, sempre que puder, ative a verificação em duas etapas.',
          },
          {
            kind: 'question',
            title: 'Exercício: senhas',
            description: 'Qual senha é mais segura?',
            question: 'Qual destas senhas é a mais segura?',
            alternatives: ['123456', 'senha2024', 'girassol-trem-azul-caneca', 'MeuNome'],
            correct: 2,
          },
        ],
      },
      {
        title: 'Golpes na internet',
        items: [
          {
            kind: 'video',
            title: 'Reconhecendo mensagens falsas',
            description: 'Sinais de que uma mensagem pode ser golpe.',
            videoId: 'ScMzIvxBSi4',
            transcription:
              'Desconfie de mensagens com urgência exagerada, erros de português e links encurtados. ' +
              'Bancos não pedem senha por mensagem. Na dúvida, entre em contato pelo canal oficial.',
          },
          {
            kind: 'question',
            title: 'Exercício: mensagens falsas',
            description: 'Uma mensagem suspeita chegou.',
            question: 'Você recebeu uma mensagem pedindo sua senha do banco com urgência. O que fazer?',
            alternatives: [
              'Responder com a senha para não perder a conta',
              'Clicar no link para conferir',
              'Ignorar a mensagem e falar com o banco pelo canal oficial',
            ],
            correct: 2,
          },
          {
            kind: 'video',
            title: 'Atualizações e cópias de segurança',
            description: 'Por que manter o sistema atualizado e fazer backup.',
            videoId: '9bZkp7q19f0',
            transcription:
              'Atualizações corrigem falhas de segurança: instale-as assim que puder. ' +
              'Faça cópias de segurança dos seus arquivos importantes em outro lugar, como um disco externo ou a nuvem.',
          },
          {
            kind: 'question',
            title: 'Exercício final',
            description: 'A última pergunta do curso.',
            question: 'Qual hábito ajuda a recuperar seus arquivos depois de um problema no computador?',
            alternatives: ['Desligar o antivírus', 'Fazer cópias de segurança', 'Usar sempre a mesma senha'],
            correct: 1,
          },
        ],
      },
    ],
  },
];
