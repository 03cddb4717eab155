/**
 * Ending the process. A browser refuses `window.close()` for a tab the app did not open, so the
 * browser implementation ends the app's work through the registered hooks, tries to close the tab,
 * and leaves the app in its closed state whatever the browser decides.
 */
export interface ProcessExit {
  exit(code: number): void;
  /** Runs at exit, in registration order; returns the function that removes the hook. */
  onExit(hook: (code: number) => void): () => void;
  readonly exited: boolean;
  readonly exitCode: number | null;
  /** Starts the app again from nothing, after an exit that left the tab open. */
  relaunch(): void;
}

class HookedExit {
  private readonly hooks = new Set<(code: number) => void>();
  exitCode: number | null = null;

  get exited(): boolean {
    return this.exitCode !== null;
  }

  onExit(hook: (code: number) => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  protected runHooks(code: number): boolean {
    if (this.exitCode !== null) return false;
    this.exitCode = code;
    for (const hook of [...this.hooks]) {
      try {
        hook(code);
      } catch (e) {
        console.log(`exit hook failed: ${String(e)}`);
      }
    }
    return true;
  }
}

export class BrowserProcessExit extends HookedExit implements ProcessExit {
  constructor(
    private readonly win: (Pick<Window, 'close'> & { location?: Pick<Location, 'reload'> }) | undefined,
  ) {
    super();
  }
  relaunch(): void {
    this.win?.location?.reload();
  }
  exit(code: number): void {
    if (!this.runHooks(code)) return;
    try {
      this.win?.close();
    } catch {
      // Refused: the closed state stays on screen.
    }
  }
}

export class FakeProcessExit extends HookedExit implements ProcessExit {
  relaunches = 0;
  exit(code: number): void {
    this.runHooks(code);
  }
  relaunch(): void {
    this.relaunches++;
  }
}

let instance: ProcessExit | null = null;

export function getProcessExit(): ProcessExit {
  if (!instance) instance = new BrowserProcessExit((globalThis as { window?: Window }).window);
  return instance;
}

export function setProcessExitForTests(exit: ProcessExit | null): void {
  instance = exit;
}
