import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { createAppServer, SERVER_TIMEOUTS } from './app-server.ts';

/** Opens a raw connection, writes `text` and gives what the server sent until it closed the connection. */
function untilClosed(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('stand-in server connections', () => {
  test('sets its own time-outs for headers, whole requests and idle kept-alive connections', () => {
    const server = createAppServer({ root: 'dist/none' });
    assert.equal(server.headersTimeout, SERVER_TIMEOUTS.headersTimeout);
    assert.equal(server.requestTimeout, SERVER_TIMEOUTS.requestTimeout);
    assert.equal(server.keepAliveTimeout, SERVER_TIMEOUTS.keepAliveTimeout);
    assert.ok(SERVER_TIMEOUTS.headersTimeout <= SERVER_TIMEOUTS.requestTimeout);
  });

  test('closes a connection whose headers never end, one whose body never comes and one left idle', async () => {
    const server = createAppServer({ root: 'dist/none', timeouts: { headersTimeout: 300, requestTimeout: 600, keepAliveTimeout: 200, connectionsCheckingInterval: 50 } });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    try {
      const [headers, body, idle] = await Promise.all([
        untilClosed(port, 'POST /preficha/v14/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n'),
        untilClosed(port, 'POST /preficha/v14/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nnca=1'),
        untilClosed(port, 'GET /preinscripcion HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
      ]);
      assert.match(headers, /^HTTP\/1\.1 408/);
      assert.match(body, /^HTTP\/1\.1 408/);
      assert.match(idle, /^HTTP\/1\.1 200/);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
