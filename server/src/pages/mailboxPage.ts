import type { StoredMail } from '../mail/DevMailbox.ts';
import { escapeHtml } from './escapeHtml.ts';

/** The dev mailbox as a page, newest message first. */
export function mailboxPage(messages: readonly StoredMail[]): string {
  const rows = messages
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">Para: <span class="to">${escapeHtml(m.to)}</span> · ${escapeHtml(m.at)}</p>
  <pre>${escapeHtml(m.body)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de e-mails de desenvolvimento</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 42rem; padding: 0 1rem; color: #222; }
article { border: 1px solid #ccc; border-radius: 6px; padding: .5rem 1rem; margin: .75rem 0; }
h2 { font-size: 1.05rem; margin: .25rem 0; }
.meta { color: #666; font-size: .85rem; margin: 0; }
pre { white-space: pre-wrap; font-family: inherit; }
</style>
</head>
<body>
<h1>Caixa de e-mails de desenvolvimento</h1>
<p>Mensagens que o servidor teria enviado, da mais recente para a mais antiga.</p>
${rows || '<p>Nenhuma mensagem ainda.</p>'}
</body>
</html>
`;
}
