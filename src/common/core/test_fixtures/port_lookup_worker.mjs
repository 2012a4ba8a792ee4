// Worker side of the port bridge test: looks up the names it is given and sends to them.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

// Plain Node runs this worker; the TypeScript it imports is compiled on load.
register();
const { RemotePortRegistry } = await import('../remote_port_registry.ts');

const { channelName, name, missingName, count } = workerData;
const remote = new RemotePortRegistry({ channelName, timeoutMs: 200 });

const missing = await remote.lookupPortByName(missingName);
const port = await remote.lookupPortByName(name);
if (port) {
  for (let i = 0; i < count; i += 1) {
    port.send({ seq: i, from: 'worker', payload: { list: [i, i * 2] } });
  }
}
parentPort.postMessage({ found: port !== undefined, missingFound: missing !== undefined });
remote.close();
