import type { CallNotificationTexts, CallSession, CallSessionEvents } from '../../ports/callSession';

/** Records what the call engine asks of the phone; `pressHangUp` and `interrupt` act as the phone would. */
export class FakeCallSession implements CallSession {
  canUseSpeaker = true;
  /** The foreground service and in-call audio are up. */
  running = false;
  speaker = false;
  texts: CallNotificationTexts | undefined;
  connectedSince: number | undefined;
  readonly steps: string[] = [];
  /** Makes the next `begin` fail, as a phone refusing the service does. */
  failBegin: Error | undefined;
  private events: CallSessionEvents | undefined;

  async begin(texts: CallNotificationTexts, events: CallSessionEvents): Promise<void> {
    this.steps.push('begin');
    const failure = this.failBegin;
    this.failBegin = undefined;
    if (failure) throw failure;
    this.running = true;
    this.texts = texts;
    this.events = events;
  }
  async connected(texts: CallNotificationTexts, sinceMs: number): Promise<void> {
    this.steps.push('connected');
    this.texts = texts;
    this.connectedSince = sinceMs;
  }
  async setSpeaker(on: boolean): Promise<void> {
    this.steps.push(on ? 'speaker' : 'earpiece');
    this.speaker = on;
  }
  async end(): Promise<void> {
    this.steps.push('end');
    this.running = false;
    this.speaker = false;
    this.connectedSince = undefined;
  }
  pressHangUp(): void {
    this.events?.hangUpPressed();
  }
  interrupt(): void {
    this.events?.interrupted();
  }
}
