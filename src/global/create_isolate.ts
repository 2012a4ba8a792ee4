import { PortRegistry } from '../common/core/port_registry';
import { PortRegistryHost } from '../common/core/port_registry_host';
import { ReceivePort } from '../common/core/receive_port';
import { handleBackupPortMessage, type BackupStarter } from './backup_port_handler';

export const BACKUP_PORT_NAME = 'backup';

export interface IsolateOptions {
  registry?: PortRegistry;
  backup: () => BackupStarter;
  print: (line: string) => void;
  /** Starts the background worker with its argument, the port name. */
  startWorker: (portName: string) => void;
  /** Lets workers in other threads reach the registry. */
  bridge?: boolean;
}

/**
 * Opens the main worker's receiving port, installs its handler, registers it under "backup" and
 * starts the background worker. Returns the receiving port.
 */
export function createIsolate(options: IsolateOptions): ReceivePort {
  const registry = options.registry ?? PortRegistry.instance;
  const port = new ReceivePort();
  port.listen((message) => {
    handleBackupPortMessage(message, options.backup(), options.print);
  });
  registry.removePortNameMapping(BACKUP_PORT_NAME);
  registry.registerPortWithName(port.sendPort, BACKUP_PORT_NAME);
  if (options.bridge ?? true) ensureBridge(registry);
  options.startWorker(BACKUP_PORT_NAME);
  return port;
}

const bridges = new WeakMap<PortRegistry, PortRegistryHost>();

function ensureBridge(registry: PortRegistry): void {
  if (bridges.has(registry)) return;
  bridges.set(registry, new PortRegistryHost(registry));
}

/** The browser's background worker: a module Web Worker. */
export function startWebWorker(portName: string): void {
  const worker = new Worker(new URL('./background_task.worker.ts', import.meta.url), {
    type: 'module',
  });
  worker.postMessage(portName);
}
