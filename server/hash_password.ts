// Prints the stored form of a password for the demo data: `echo -n 'secret' | npx tsx server/hash_password.ts`.
// The password is read from standard input so that it does not show in the process list or shell history.
import { hashPassword } from './password_hash';

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => (input += chunk));
process.stdin.on('end', () => {
  const password = input.replace(/\r?\n$/, '');
  if (password === '') {
    console.error('Informe a senha pela entrada padrão.');
    process.exitCode = 1;
    return;
  }
  void hashPassword(password).then((hash) => console.log(hash));
});
