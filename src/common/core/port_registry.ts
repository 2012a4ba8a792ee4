import type { SendPort } from './send_port';

/**
 * The process-wide table of named ports, so code that did not create a port (a background
 * worker's handler, a plug-in) can find it by name. Other threads reach it through
 * `PortRegistryHost` and `RemotePortRegistry`.
 */
export class PortRegistry {
  private static shared: PortRegistry | undefined;
  private readonly ports = new Map<string, SendPort>();

  static get instance(): PortRegistry {
    PortRegistry.shared ??= new PortRegistry();
    return PortRegistry.shared;
  }

  /** Registers `port` as `name`; false (and nothing changes) when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | undefined {
    return this.ports.get(name);
  }

  /** Frees `name`; false when it was not registered. */
  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
}
