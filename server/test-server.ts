import type { AddressInfo } from 'node:net';
import { createAppServer } from './app-server.ts';

/** Runs `run` against a stand-in server on a free loopback port, then closes it. */
export async function withServer(run: (base: string) => Promise<void>, root = 'dist/none'): Promise<void> {
  const server = createAppServer({ root });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    await new Promise((r) => server.close(r));
  }
}
