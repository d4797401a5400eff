// Starts the local school service: `npx tsx server/main.ts [--port 4000] [--host 127.0.0.1]`.
// The port may also come from SCHOOL_SERVICE_PORT; 0 takes a free port.
import { parseArgs } from 'node:util';
import { startSchoolService } from './school_service';

const DEFAULT_PORT = 4000;

const { values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' } } });
const portText = values.port ?? process.env.SCHOOL_SERVICE_PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Porta inválida: ${portText}`);
  process.exit(1);
}

const service = await startSchoolService({ port, host: values.host, log: (line) => console.log(line) });
console.log(`Serviço escolar local em ${service.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void service.close().then(() => process.exit(0)));
}
