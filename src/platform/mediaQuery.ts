/**
 * What the screen's media queries say beyond its size: the safe-area insets (system bars and
 * cut-outs) and whether the phone prefers a dark appearance. Tests put in fixed answers.
 */
export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

/**
 * Callers reach one shared instance through `getMediaQuery`, which reads the browser window when
 * there is one and otherwise answers from fixed values.
 */
export interface MediaQuery {
  safeArea(): EdgeInsets;
  prefersDark(): boolean;
}

class BrowserMediaQuery implements MediaQuery {
  constructor(private readonly win: Window) {}

  safeArea(): EdgeInsets {
    const doc = this.win.document;
    // Scripts cannot read `env()` values directly, so an invisible element takes them as padding
    // and its computed style gives them back as pixel lengths.
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    // Must be in the document before its style is read: a detached element computes to empty
    // strings, which would turn every inset into 0.
    doc.body.appendChild(probe);
    const s = this.win.getComputedStyle(probe);
    const insets = {
      top: parseFloat(s.paddingTop) || 0,
      right: parseFloat(s.paddingRight) || 0,
      bottom: parseFloat(s.paddingBottom) || 0,
      left: parseFloat(s.paddingLeft) || 0,
    };
    probe.remove();
    return insets;
  }

  prefersDark(): boolean {
    // Without `matchMedia` the answer is false, that is, light.
    return this.win.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }
}

export class FakeMediaQuery implements MediaQuery {
  insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  dark = false;
  safeArea(): EdgeInsets {
    return { ...this.insets };
  }
  prefersDark(): boolean {
    return this.dark;
  }
}

let instance: MediaQuery | null = null;

export function getMediaQuery(): MediaQuery {
  if (!instance) {
    const win = (globalThis as { window?: Window }).window;
    instance = win ? new BrowserMediaQuery(win) : new FakeMediaQuery();
  }
  return instance;
}

export function setMediaQueryForTests(q: MediaQuery | null): void {
  // Null makes the next `getMediaQuery` call choose again.
  instance = q;
}
