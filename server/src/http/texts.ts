/** Every text the server shows to a learner, in one place. */
export const texts = {
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  loginRefused: 'E-mail ou senha inválidos.',
  loginMissingFields: 'Informe o e-mail e a senha.',
  loginRateLimited: 'Muitas tentativas de login. Tente novamente em alguns minutos.',
  mailRateLimited: 'Muitas solicitações. Tente novamente mais tarde.',
  mailUnavailable: 'Não foi possível enviar o e-mail agora. Tente novamente mais tarde.',
  emailInvalid: 'Informe um e-mail válido.',
  // the same whether the e-mail has an account or not, so neither tells who is registered
  registered:
    'Se este e-mail ainda não tinha cadastro, enviamos uma senha temporária para ele. Se já tinha, use "Esqueci minha senha".',
  passwordReset: 'Se este e-mail tem cadastro, enviamos uma nova senha temporária para ele.',
  emailUnknown: 'E-mail não encontrado.',
  passwordChanged: 'Senha alterada com sucesso.',
  passwordFieldsMissing: 'Preencha a senha atual e a nova senha duas vezes.',
  passwordOldWrong: 'Senha atual incorreta.',
  passwordRateLimited: 'Muitas tentativas. Tente novamente em alguns minutos.',
  passwordsDiffer: 'As senhas não conferem.',
  passwordTooShort: 'A nova senha deve ter pelo menos 8 caracteres.',
  courseInvalid: 'Identificador de curso inválido.',
  courseUnknown: 'Curso não encontrado.',
  progressInvalid: 'Progresso de vídeo inválido.',
  progressSaved: 'Progresso registrado.',
  videoUnknown: 'Vídeo não encontrado.',
  questionInvalid: 'Pergunta inválida.',
  questionUnknown: 'Pergunta não encontrada.',
  alternativeInvalid: 'Alternativa inválida para esta pergunta.',
  answerSaved: 'Resposta registrada.',
  questionSkipped: 'Pergunta pulada.',
  feedbackEmpty: 'Escreva a mensagem do feedback.',
  feedbackReceived: 'Feedback recebido.',
  feedbackLimitReached: 'Você já enviou muitos feedbacks hoje. Tente novamente amanhã.',
  bodyTooLarge: 'O corpo da requisição é grande demais.',
  bodyMalformed: 'O corpo da requisição não é um JSON válido.',
  mediaTypeUnsupported: 'Tipo de conteúdo não suportado: envie JSON.',
  badRequest: 'Requisição inválida.',
  notFound: 'Endereço não encontrado.',
  hostRefused: 'Este servidor de desenvolvimento só atende pelo endereço local.',
  internalError: 'Erro interno do servidor. Tente novamente mais tarde.',
  registrationMailSubject: 'Sua senha temporária do Velko Edu',
  resetMailSubject: 'Sua nova senha temporária do Velko Edu',
} as const;

export function temporaryPasswordMail(password: string): string {
  return (
    `Olá!\n\nSua senha temporária do Velko Edu é: ${password}\n\n` +
    'Entre no aplicativo com o seu e-mail e esta senha e depois troque-a em "Alterar Senha".'
  );
}
