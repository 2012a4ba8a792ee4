import type { Server } from 'node:http';
import { serveBuild, serverUrl } from './build_server';
import { BOX_PORTS, ChildGroup, startEmulator } from './run_servers';
import { sharedBuilds, type TestNetwork } from './test_network';

/**
 * One worker's servers: an emulator of its own (its box on a loopback address of its own) and
 * the run's three builds served with this emulator's addresses. Tests of different workers
 * share nothing but the builds' files and the harness page.
 */
export async function startWorkerNetwork(): Promise<{ network: TestNetwork; stop: () => void }> {
  const shared = sharedBuilds();
  const group = new ChildGroup();
  const { boxHost, cloudOrigin } = await startEmulator(group);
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
  };
  return {
    network,
    stop: () => {
      for (const server of servers) server.close();
      group.stopAll();
    },
  };
}
