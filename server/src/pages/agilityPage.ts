/** A stand-in for the external agility test: it shows the token the app put after "#/quizWeb/". */
export const agilityPage = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Teste de Agilidade</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 36rem; padding: 0 1rem; color: #222; text-align: center; }
#velko-token { font-family: ui-monospace, monospace; word-break: break-all; background: #f1f1f1; padding: .5rem; border-radius: 4px; }
</style>
</head>
<body>
<h1>Teste de Agilidade</h1>
<p>Esta é uma página de demonstração do teste de agilidade.</p>
<p>Seu token:</p>
<p id="velko-token"></p>
<script src="/agility/agility.js"></script>
</body>
</html>
`;
