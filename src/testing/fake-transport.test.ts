import { FakeTransport, NETWORK_FAILURE, TIMEOUT, jsonReply } from './fake-transport';

const get = (url: string) => ({ method: 'GET', url, headers: {}, timeoutMs: 1000 });

describe('the fake transport', () => {
  it('answers from the queue of a matching address first, then the common queue, then its standing answer', async () => {
    const transport = new FakeTransport().reply(jsonReply(['any'])).replyTo('avisos', jsonReply(['avisos'])).otherwise(TIMEOUT);
    const answers = [];
    for (const url of ['/avisos.json', '/avisos.json', '/eventos.json', '/avisos.json']) answers.push(await transport.send(get(url)));
    expect(answers).toEqual([jsonReply(['avisos']), jsonReply(['any']), TIMEOUT, TIMEOUT]);
    expect(transport.urls()).toEqual(['/avisos.json', '/avisos.json', '/eventos.json', '/avisos.json']);
    expect(await new FakeTransport().send(get('/x'))).toEqual(NETWORK_FAILURE);
  });
});
