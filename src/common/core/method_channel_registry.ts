import { LocalMethodChannel } from './local_method_channel';
import type { MethodCallHandler } from './method_channel';

/**
 * The process-wide table of method channels by name. App code takes a channel by name; a
 * native side (a simulated plug-in) installs its handler under the same name, before or after.
 */
export class MethodChannelRegistry {
  private static shared: MethodChannelRegistry | undefined;
  private readonly channels = new Map<string, LocalMethodChannel>();

  static get instance(): MethodChannelRegistry {
    MethodChannelRegistry.shared ??= new MethodChannelRegistry();
    return MethodChannelRegistry.shared;
  }

  /** The channel called `name`, the same object on every call. */
  channel(name: string): LocalMethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new LocalMethodChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Installs the native side of `name`; returns the channel, through which it emits events. */
  install(name: string, handler: MethodCallHandler): LocalMethodChannel {
    const channel = this.channel(name);
    channel.setMethodCallHandler(handler);
    return channel;
  }

  /** Removes the native side of `name`; calls then fail as missing. */
  uninstall(name: string): void {
    this.channels.get(name)?.setMethodCallHandler(null);
  }
}
