import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { serveBuild, serverUrl } from './build_server';
import { BOX_PORTS, ChildGroup, startEmulator } from './run_servers';
import { sharedBuilds, type TestNetwork } from './test_network';

/** Lets the pages of this worker's own servers (and no other) call its box and cloud. */
async function allowOrigins(network: TestNetwork, urls: (string | undefined)[]): Promise<void> {
  const origins = urls.flatMap((url) => (url ? [new URL(url).origin] : []));
  const reply = await fetch(`${network.cloudOrigin}/__emulator/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Emulator-Secret': network.controlSecret },
    body: JSON.stringify({ allowedOrigins: origins }),
  });
  if (!reply.ok) throw new Error(`the emulator refused the app's origins: ${await reply.text()}`);
}

/**
 * One worker's servers: an emulator of its own (its box on a loopback address of its own) and
 * the run's three builds served with this emulator's addresses. Tests of different workers
 * share nothing but the builds' files and the harness page.
 */
export async function startWorkerNetwork(): Promise<{
  network: TestNetwork;
  stop: () => Promise<void>;
}> {
  const shared = sharedBuilds();
  const group = new ChildGroup();
  const controlSecret = randomBytes(24).toString('hex');
  const { boxHost, cloudOrigin } = await startEmulator(group, controlSecret);
  const tunnelBase = `http://${boxHost}:${String(BOX_PORTS[1])}`;
  const addresses = {
    cloudOrigin,
    tunnelBase,
    simBoxUrl: `http://${boxHost}:${String(BOX_PORTS[0])}`,
  };
  const servers: Server[] = await Promise.all(
    [shared.appDir, shared.demoDir, shared.realDir].map((dir) => serveBuild(dir, addresses)),
  );
  const [app, demo, real] = servers.map((server) => `${serverUrl(server)}/`);
  const network: TestNetwork = {
    appUrl: app ?? '',
    demoUrl: demo ?? '',
    realUrl: real ?? '',
    cloudOrigin,
    boxHost,
    tunnelBase,
    harnessUrl: shared.harnessUrl,
    controlSecret,
  };
  await allowOrigins(network, [app, demo, real, shared.harnessUrl]);
  return {
    network,
    stop: async () => {
      for (const server of servers) server.close();
      await group.stopAll();
    },
  };
}
