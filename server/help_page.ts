/*
 * Answers a request with one fixed HTML page in Portuguese. The markup is a module constant, and
 * sending it takes the status and headers first, then the whole text in a single closing call.
 * Nothing from the request goes into the page, so the same bytes are sent on each call.
 */
import type { ServerResponse } from 'node:http';

/** The page at the service's root: where the app's "Ir para o Cadastro" and "Trocar Senha" lead. */
const helpPage = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumetra - Cadastro e senha</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #212121; }
h1 { font-size: 1.5rem; }
h2 { font-size: 1.15rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<main>
<h1>Cadastro e senha</h1>
<h2 id="cadastro">Cadastro</h2>
<p>O acesso ao aplicativo é criado pela secretaria da escola para alunos, responsáveis e professores. Procure a secretaria da sua escola para receber o seu e-mail de acesso e a senha inicial.</p>
<h2 id="senha">Trocar a senha</h2>
<p>Quem já entrou no aplicativo troca a senha pelo menu do painel, em "Trocar Senha". Se você esqueceu a senha, a secretaria da escola pode criar uma nova senha inicial para você.</p>
<h2>Serviço de demonstração</h2>
<p>Este é o serviço local de demonstração: aqui não se faz cadastro nem troca de senha. As contas de demonstração estão descritas no README do projeto.</p>
</main>
</body>
</html>
`;

/** Sends the help page; the page runs no script and loads nothing. */
export function sendHelpPage(response: ServerResponse): void {
  // The length is counted in UTF-8 bytes, since "ã" is one character but two bytes and a character
  // count would cut the page short. The policy admits the inline style block and nothing else, so
  // an image or script added to the page would be blocked until the policy names it.
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(helpPage),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(helpPage);
}
