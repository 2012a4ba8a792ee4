import { createServer } from 'node:net';

/**
 * An address where nothing listens: a port the system handed out and that was closed again, so
 * a connection to it is refused without reaching anyone's fixed port.
 */
export async function refusingUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (address === null || typeof address !== 'object') throw new Error('no port');
  return `http://127.0.0.1:${String(address.port)}`;
}
