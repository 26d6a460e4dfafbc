/** A figure as the report shows it: counted, or already formatted. */
type Count = number | string;

/**
 * Every text the app shows to a learner, in one place, grouped by screen. The kit's own texts stay in the kit.
 * Kept word for word as learners know them, typos included.
 */
export const AppTexts = Object.freeze({
  common: Object.freeze({
    back: 'Voltar',
    backButton: 'VOLTAR',
    loading: 'Carregando',
    retry: 'Tentar novamente',
    genericError: 'Ocorreu um erro. Tente novamente mais tarde.',
    appTitle: 'Velko Edu',
    appTitleUpper: 'VELKO EDU',
  }),
  crash: Object.freeze({
    title: 'Ocorreu um erro:',
    message: 'Algo deu errado e o aplicativo não pôde continuar. Recomece para voltar ao início.',
    restart: 'RECOMEÇAR',
  }),
  account: Object.freeze({
    emailHint: 'email',
    passwordHint: 'senha',
    logoSuffix: 'Edu',
    termsLead: 'Ao continuar você concorda com nossos ',
    termsLink: 'Termos de serviço e Política de Privacidade.',
    // The caller's text goes in unchanged and is not translated, so whatever is passed here is
    // read by the learner after "Sucesso! ".
    success: (message: string) => `Sucesso! ${message}`,
  }),
  login: Object.freeze({
    enter: 'ENTRAR',
    register: 'CADASTRAR',
    forgotPassword: 'Esqueci minha senha',
    // Takes a text worked out by the caller, while `refused` below is a fixed sentence for when
    // there is no detail to show. The two are not meant to be joined.
    error: (error: string) => `Erro: ${error}`,
    refused: 'Não foi possível entrar. Tente novamente.',
  }),
  registration: Object.freeze({
    register: 'CADASTRAR',
  }),
  recovery: Object.freeze({
    remind: 'LEMBRAR MINHA SENHA',
  }),
  changePassword: Object.freeze({
    currentHint: 'senha atual',
    newHint: 'nova senha',
    repeatHint: 'repita a senha',
    change: 'ALTERAR MINHA SENHA',
  }),
  catalogue: Object.freeze({
    title: 'Cursos',
    openMenu: 'Abrir menu',
    empty: 'Conteúdo do curso não encontado.',
    access: 'ACESSAR',
  }),
  drawer: Object.freeze({
    closeMenu: 'Fechar menu',
    agilityTest: 'Teste de Agilidade',
    coach: '  Mentoro',
    sendFeedback: 'Enviar Feedback',
    changePassword: 'Alterar Senha',
    logout: 'Logout',
    logoutFailed: 'Não foi possível sair. Tente novamente.',
  }),
  player: Object.freeze({
    // The number is written as it comes, with no rounding: 40 gives "40%", but 57.5 would show
    // "57.5%" with a point instead of the Portuguese comma. Pass a whole number.
    courseProgress: (percent: number) => `Progresso do curso: ${percent}%`,
    showTranscription: 'Visualizar Transcrição',
    noTranscription: 'Transcrição indisponível.',
  }),
  quiz: Object.freeze({
    answer: 'RESPONDER',
    skip: 'PULAR',
    right: 'Uhu! Acertou, Parabéns ;)',
    wrong: 'Poxa! Você Errou :(',
    next: 'CONTINUAR',
  }),
  endCourse: Object.freeze({
    title: 'Conclusão do Curso',
    congratulations: 'Parabéns!',
    body: 'Você acaba de concluir o curso. Agora já é capaz de alçar vôos mais altos e buscar a melhoria contínua.',
    rate: 'AVALIAR CURSO',
    rateTitle: 'Avaliar Curso',
  }),
  progress: Object.freeze({
    unavailable: 'Informações indisponíveis.',
    quizScore: 'Aproveitamento dos Quizzes: ',
    // Takes texts as well as numbers because the course progress functions return their figures as
    // strings. The percentage is passed in and not worked out from the other two: videos at 100,
    // 50 and unwatched give "Concluiu 1 de 3: 50%", since the share is an average over the videos.
    videos: (watched: Count, total: Count, percent: Count) => `Videos (Concluiu ${watched} de ${total}: ${percent}%)`,
    // `answered` means right and wrong answers together, to agree with a percentage that counts
    // both: one right and one wrong of four reads "Respondeu 2 de 4: 50%". `QuizProgress` holds
    // the two counts as strings, so turn them into numbers before adding; '1' + '1' would give
    // '11'.
    quizzes: (answered: Count, total: Count, percent: Count) =>
      `Quizzes (Respondeu ${answered} de ${total}: ${percent}%)`,
  }),
  coach: Object.freeze({
    name: 'Mentoro',
    learner: 'Eu',
    greeting: 'Como posso te ajudar?',
    messageHint: 'Enviar mensagem',
    send: 'Enviar',
    close: 'Fechar',
    // Only words the count and enforces no limit: 501 of 500 would be shown just so. Keeping the
    // message within `max` is up to the caller.
    length: (length: number, max: number) => `${length} de ${max} caracteres`,
  }),
  feedback: Object.freeze({
    label: 'Feedback',
    hint: 'escreva aqui',
    empty: 'Por favor insira a mensagem a ser enviada.',
    failed: 'Ocorreu um erro durante o envio do feedback. Por favor, tente novamente mais tarde.',
    failedTitle: 'Oops.',
    thanks: 'Obrigado pelo feedback!',
  }),
  session: Object.freeze({
    expiredTitle: 'Sua sessão expirou',
    expiredMessage: 'Será necessário fazer o login novamente!',
    expiredLogin: 'Sua sessão expirou\n\nSerá necessário fazer o login novamente!',
  }),
  request: Object.freeze({
    failedTitle: 'Ocorreu um erro:',
    failedMessage: 'Tente novamente mais tarde.',
  }),
  connectivity: Object.freeze({
    offline: 'Parece que você não está conectado a internet.',
    offlineTitle: 'Falha na conexão.',
  }),
  inspector: Object.freeze({
    title: 'Chamadas HTTP',
    none: 'Nenhuma chamada registrada.',
    callTitle: 'Chamada HTTP',
    callMissing: 'Chamada não encontrada.',
    error: 'Erro',
    requestHeaders: 'Cabeçalhos do pedido',
    requestBody: 'Corpo do pedido',
    responseHeaders: 'Cabeçalhos da resposta',
    responseBody: 'Corpo da resposta',
    emptyBody: '(vazio)',
  }),
  // Belongs to no screen, so it sits beside the groups. The outer freeze covers it, whereas each
  // group needs a freeze of its own because `Object.freeze` does not reach nested objects.
  routeMissing: (name: string) => `Rota não configurada: ${name}`,
});
