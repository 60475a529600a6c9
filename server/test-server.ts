import type { AddressInfo } from 'node:net';
import { createAppServer } from './app-server.ts';
import { ListPublication, type PublicationOptions } from './publication.ts';

/**
 * Runs `run` against a stand-in server on a free loopback port, then closes it.
 * `run` also gets the server's lists, to publish or replace one.
 */
export async function withServer(
  run: (base: string, lists: ListPublication) => Promise<void>,
  root = 'dist/none',
  options: PublicationOptions & { listControl?: boolean } = {},
): Promise<void> {
  const lists = new ListPublication(options);
  const server = createAppServer({ root, lists, listControl: options.listControl });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, lists);
  } finally {
    await new Promise((r) => server.close(r));
  }
}
