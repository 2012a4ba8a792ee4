/*
 * Translates between the typed tunnel interface and an untyped method channel. Outgoing calls go
 * through invokeMethod, and their answers are normalised to an integer or a text, with undefined
 * for an absent or unusable one; a rejected call passes on to the caller. Incoming messages arrive
 * on the channel's broadcast stream, and those named tunnelCallback become tunnel events for the
 * event sink.
 */
import type { ErrorSink } from '../../../core/error_sink';
import type { MethodChannel } from '../../../core/method_channel';
import { MethodChannelRegistry } from '../../../core/method_channel_registry';
import { Log } from '../../../utils/log';
import { PgLibTunnelPlatform } from './pg_lib_tunnel_platform';
import { toTunnelEvent } from './tunnel_event';

export const TUNNEL_CHANNEL = 'pg_lib_tunnel';

/** A call from the native side: sent over the channel's event stream as {method, args}. */
export interface NativeCall {
  method: string;
  args: unknown;
}

/**
 * Stricter than Number(), which would read '' and ' 0' as 0, the code callers take for success.
 */
const integerText = /^-?\d+$/;

/** The answer's text form read as an integer; undefined when absent or not a number. */
export function integerAnswer(answer: unknown): number | undefined {
  let text: string;
  if (typeof answer === 'string') text = answer;
  else if (typeof answer === 'number' || typeof answer === 'bigint') text = String(answer);
  else return undefined;
  if (!integerText.test(text)) return undefined;
  const value = Number(text);
  // Beyond 2^53 - 1 digits would be rounded, so such an answer counts as none.
  return Number.isSafeInteger(value) ? value : undefined;
}

function textAnswer(answer: unknown): string | undefined {
  if (answer === null || answer === undefined) return undefined;
  // A native number becomes its digits, 130 giving '130', so callers can compare it with text
  // codes.
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

function isNativeCall(value: unknown): value is NativeCall {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { method?: unknown }).method === 'string'
  );
}

/** The tunnel plug-in over the method channel "pg_lib_tunnel". */
export class MethodChannelPgLibTunnel extends PgLibTunnelPlatform {
  readonly channel: MethodChannel;

  constructor(
    channel: MethodChannel = MethodChannelRegistry.instance.channel(TUNNEL_CHANNEL),
    private readonly reportError: ErrorSink = (error) => {
      Log.e(error);
    },
  ) {
    super();
    this.channel = channel;
    channel.receiveBroadcastStream().listen((message) => {
      this.handleNativeCall(message);
    });
  }

  /** "tunnelCallback" feeds the event stream; other methods are ignored; a bad call fails alone. */
  private handleNativeCall(message: unknown): void {
    if (!isNativeCall(message) || message.method !== 'tunnelCallback') return;
    try {
      // Without a sink the optional call skips its argument too, so the message is not even
      // converted.
      this.eventSink?.(toTunnelEvent(message.args));
    } catch (error) {
      this.reportError(error);
    }
  }

  async tunnelStart(deviceId: string): Promise<number | undefined> {
    return integerAnswer(await this.channel.invokeMethod('tunnelStart', deviceId));
  }

  async tunnelStop(): Promise<string | undefined> {
    return textAnswer(await this.channel.invokeMethod('tunnelStop'));
  }

  async connectAdd(peerId: string): Promise<number | undefined> {
    return integerAnswer(await this.channel.invokeMethod('connectAdd', peerId));
  }

  async connectDelete(peerId: string): Promise<string | undefined> {
    return textAnswer(await this.channel.invokeMethod('connectDelete', peerId));
  }

  async getMessage(query: string, peerId: string): Promise<string | undefined> {
    // The query is itself the channel's method name, so a new question needs no change here.
    return textAnswer(await this.channel.invokeMethod(query, peerId));
  }
}
