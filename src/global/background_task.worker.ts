/// <reference lib="webworker" />
// The background timer worker: a thread of its own that only sends messages. Its one argument,
// the port name, arrives as the first message.
import { systemClock } from '../common/core/clock';
import { RemotePortRegistry } from '../common/core/remote_port_registry';
import { backgroundTask } from './background_task';

let started = false;
self.onmessage = (event: MessageEvent) => {
  if (started || typeof event.data !== 'string') return;
  started = true;
  backgroundTask(event.data, systemClock, new RemotePortRegistry());
};
