import type { Clock } from '../../../core/clock';
import { MethodChannelRegistry } from '../../../core/method_channel_registry';
import { Get } from '../../../core/service_locator';
import { SimTunnelNative } from '../../../../platform/sim/sim_tunnel';
import { P2pMessageController } from '../p2p_message_controller';
import { MethodChannelPgLibTunnel } from '../pg_lib_tunnel/method_channel_pg_lib_tunnel';
import { PgLibTunnel } from '../pg_lib_tunnel/pg_lib_tunnel';
import { PgLibTunnelPlatform } from '../pg_lib_tunnel/pg_lib_tunnel_platform';

/** A simulated tunnel on its own channel registry, installed as the tunnel platform. */
export function installSimTunnel(clock: Clock): SimTunnelNative {
  const registry = new MethodChannelRegistry();
  const sim = new SimTunnelNative({ registry, clock, eventDelayMs: 100 }).install();
  PgLibTunnel.resetForTests();
  PgLibTunnelPlatform.instance = new MethodChannelPgLibTunnel(registry.channel('pg_lib_tunnel'));
  return sim;
}

/** Undoes `installSimTunnel`, with the message controller the tunnel's users registered. */
export function removeSimTunnel(sim: SimTunnelNative): void {
  sim.dispose();
  Get.delete(P2pMessageController);
  PgLibTunnel.resetForTests();
}
