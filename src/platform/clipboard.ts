/**
 * The system clipboard, plain text only. Browsers allow it only in a secure context and may ask
 * the user before a read; where it is refused the text is kept in memory so that copy and paste
 * within the app still work.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The current text, or null when there is none or reading is refused. */
  getText(): Promise<string | null>;
  /** Like `setText`, but rejects when the system refuses the write. */
  writeText?(text: string): Promise<void>;
  /** Like `getText`, but rejects when the system refuses the read. */
  readText?(): Promise<string | null>;
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  /** What a refused read or write rejects with (tests set it to play a denied permission). */
  refusal: Error | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.text = text;
  }
  async readText(): Promise<string | null> {
    if (this.refusal) throw this.refusal;
    return this.text;
  }
}

class BrowserClipboard implements Clipboard {
  private readonly memory = new MemoryClipboard();

  private get system(): globalThis.Clipboard | null {
    return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
  }

  async setText(text: string): Promise<void> {
    await this.memory.setText(text);
    try {
      await this.system?.writeText(text);
    } catch {
      // refused (no permission, not focused): the in-app copy still holds it
    }
  }

  async getText(): Promise<string | null> {
    try {
      const system = this.system;
      if (system) return await system.readText();
    } catch {
      // refused: fall back to what this app copied
    }
    return this.memory.getText();
  }

  async writeText(text: string): Promise<void> {
    const system = this.system;
    if (system) await system.writeText(text);
    await this.memory.setText(text);
  }

  async readText(): Promise<string | null> {
    const system = this.system;
    return system ? await system.readText() : this.memory.getText();
  }
}

let current: Clipboard = new BrowserClipboard();

export function getClipboard(): Clipboard {
  return current;
}

export function setClipboardForTests(c: Clipboard | null): void {
  current = c ?? new BrowserClipboard();
}
