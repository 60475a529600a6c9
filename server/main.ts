import { resolve } from 'node:path';
import { SAMPLE_ACCOUNTS } from './accounts.ts';
import { createAppServer } from './app-server.ts';
import { CONTROL_PATH, ListPublication } from './publication.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8100);
const root = resolve(process.env.APP_ROOT ?? 'dist/demo/browser');
const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined;

const lists = new ListPublication({ publishAt: process.env.PUBLISH_AT });
const listControl = process.env.LIST_CONTROL === '1';
const server = createAppServer({ root, webRoot, lists, listControl });
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? `http://${host}:${address.port}/` : `http://${host}:${port}/`;
  console.log(`ORVA Admisión (servidor de desarrollo) en ${shown}`);
  console.log(`Sirve ${root}`);
  if (webRoot) console.log(`y la versión web ${webRoot} en ${shown}app/`);
  if (process.env.PUBLISH_AT) console.log(`Listas que se publican más tarde: ${process.env.PUBLISH_AT}`);
  if (listControl) console.log(`Control de las listas (solo pruebas): POST ${shown.replace(/\/$/, '')}${CONTROL_PATH}`);
  console.log('\nCuentas de muestra (datos de prueba; las contraseñas están en el README):');
  for (const account of SAMPLE_ACCOUNTS) console.log(`  ${account.nca}  ${account.caso}`);
  if (process.send) process.send({ ready: true, url: shown });
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
