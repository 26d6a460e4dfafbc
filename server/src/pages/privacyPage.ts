export const privacyPage = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Termos de serviço e Política de Privacidade</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 42rem; padding: 0 1rem; line-height: 1.5; color: #222; }
h1 { font-size: 1.4rem; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Termos de serviço e Política de Privacidade</h1>
<p>Esta página explica como o Velko Edu usa os seus dados e as regras de uso do aplicativo.</p>

<h2>Termos de serviço</h2>
<p>O Velko Edu oferece cursos em vídeo e perguntas para o seu aprendizado pessoal. Ao criar uma conta,
você se compromete a manter sua senha em segredo e a não compartilhar o acesso com outras pessoas.
O conteúdo dos cursos é oferecido para estudo e não pode ser redistribuído.</p>

<h2>Dados que coletamos</h2>
<ul>
<li>Seu e-mail, nome e foto de perfil, para identificar a sua conta.</li>
<li>Seu progresso nos vídeos e suas respostas às perguntas, para mostrar onde você parou.</li>
<li>As mensagens de feedback que você enviar, com informações técnicas do aparelho, para melhorar o aplicativo.</li>
</ul>

<h2>Como protegemos seus dados</h2>
<p>Guardamos a sua senha apenas em forma cifrada (nunca em texto legível) e usamos seus dados somente
para oferecer os cursos. Não vendemos nem compartilhamos seus dados com terceiros para publicidade.</p>

<h2>Seus direitos</h2>
<p>Você pode pedir a correção ou a exclusão dos seus dados a qualquer momento, conforme a Lei Geral de
Proteção de Dados (LGPD), entrando em contato com a equipe do Velko Edu.</p>
</body>
</html>
`;
