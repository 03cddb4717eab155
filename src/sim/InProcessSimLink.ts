/**
 * A test's own end of a simulator: send commands the way the app does and read the replies back as
 * text, prompt by prompt. Works on real and fake time alike (the simulator answers on the clock).
 */
import { Elm327Simulator, replyText, requestBytes } from './Elm327Simulator.ts';

export class InProcessSimLink {
  /** Everything received and not yet taken by `request`/`nextReply`. */
  private pending = '';
  /** Everything ever received, in order. */
  transcript = '';
  readonly chunks: Uint8Array[] = [];
  private waiters: Array<(text: string) => void> = [];
  private readonly unsubscribe: () => void;

  constructor(readonly sim: Elm327Simulator) {
    this.unsubscribe = sim.onReply((chunk) => {
      this.chunks.push(chunk);
      const text = replyText(chunk);
      this.transcript += text;
      this.pending += text;
      this.settle();
    });
  }

  /** Writes the command followed by CR and LF, as the app does. */
  send(command: string): void {
    this.sim.write(requestBytes(command));
  }

  /** Sends a command and resolves with its reply up to and including the prompt; unclaimed earlier text is dropped. */
  request(command: string): Promise<string> {
    if (this.waiters.length === 0) this.pending = '';
    const reply = this.nextReply();
    this.send(command);
    return reply;
  }

  /** The next reply text up to and including ">". */
  nextReply(): Promise<string> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.settle();
    });
  }

  close(): void {
    this.unsubscribe();
    this.waiters = [];
  }

  private settle(): void {
    for (;;) {
      const end = this.pending.indexOf('>');
      if (end < 0 || this.waiters.length === 0) return;
      const text = this.pending.slice(0, end + 1);
      this.pending = this.pending.slice(end + 1);
      this.waiters.shift()!(text);
    }
  }
}
