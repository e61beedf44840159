import type { Socket } from 'node:dgram';
import { UdpTransport } from 'werift';
import { logLine } from './logText.ts';

interface TransportInternals {
  readonly socket: Socket;
  init(): Promise<void>;
}

let installed = false;

/**
 * werift opens its UDP sockets without an 'error' listener, so one failed bind (EMFILE
 * once descriptors run out, an address that is gone) or a failed send would be an
 * unhandled 'error' event and end the whole server. This gives every such socket a
 * listener, and turns a failed bind into a rejected start-up instead of an endless wait
 * for "listening" (werift then leaves that address out of the call's candidates).
 */
export function guardUdpSockets(): void {
  if (installed) return;
  installed = true;
  const prototype = UdpTransport.prototype as unknown as TransportInternals;
  const bind = prototype.init;
  prototype.init = function guardedInit(this: TransportInternals): Promise<void> {
    const { socket } = this;
    let failed: (error: Error) => void = () => undefined;
    const bindFailed = new Promise<never>((_resolve, reject) => {
      failed = reject;
    });
    socket.on('error', (error) => {
      failed(error);
      // After the bind, errors belong to one packet; the call carries on or fails its checks.
      console.error(logLine`[call desk] UDP socket error: ${error.message}`);
    });
    return Promise.race([bind.call(this), bindFailed]).catch((error: unknown) => {
      try {
        socket.close();
      } catch {
        // already closed by the failure itself
      }
      throw error;
    });
  };
}
