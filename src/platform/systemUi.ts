/**
 * The parts of the phone's system UI the shell sets: the status bar colour (the browser's theme
 * colour), the name shown for the running task, the document language, the screen's logical size
 * and the phone's language changes.
 */
export type ScreenSize = { width: number; height: number };
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

const ORIENTATION_LOCKS: Readonly<Record<PreferredOrientation, string>> = {
  portraitUp: 'portrait-primary',
  landscapeRight: 'landscape-primary',
  landscapeLeft: 'landscape-secondary',
};

export interface SystemUi {
  setStatusBarColor(color: string): void;
  setTaskTitle(title: string): void;
  setLanguageTag(tag: string): void;
  screenSize(): ScreenSize;
  /** Bottom inset of the system UI (home indicator), in logical pixels. */
  bottomInset(): number;
  onResize(listener: (size: ScreenSize) => void): () => void;
  /** The phone's preferred languages changed. */
  onLocaleChange(listener: () => void): () => void;
  /**
   * Asks for one screen orientation; resolves false when the browser refuses the lock (most do
   * outside full screen), so the caller can turn its content itself.
   */
  setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean>;
}

export class BrowserSystemUi implements SystemUi {
  constructor(
    private readonly win: Window,
    private readonly doc: Document,
  ) {}

  setStatusBarColor(color: string): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = color;
  }
  setTaskTitle(title: string): void {
    this.doc.title = title;
  }
  setLanguageTag(tag: string): void {
    this.doc.documentElement.lang = tag;
  }
  screenSize(): ScreenSize {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }
  bottomInset(): number {
    const probe = this.doc.createElement('div');
    probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden';
    this.doc.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  }
  onResize(listener: (size: ScreenSize) => void): () => void {
    const fn = () => listener(this.screenSize());
    this.win.addEventListener('resize', fn);
    return () => this.win.removeEventListener('resize', fn);
  }
  onLocaleChange(listener: () => void): () => void {
    this.win.addEventListener('languagechange', listener);
    return () => this.win.removeEventListener('languagechange', listener);
  }
  async setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean> {
    const target = this.win.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!target?.lock) return false;
    try {
      await target.lock(ORIENTATION_LOCKS[orientation]);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeSystemUi implements SystemUi {
  statusBarColor = '';
  taskTitle = '';
  languageTag = '';
  size: ScreenSize = { width: 390, height: 844 };
  private readonly listeners = new Set<(size: ScreenSize) => void>();
  setStatusBarColor(color: string): void {
    this.statusBarColor = color;
  }
  setTaskTitle(title: string): void {
    this.taskTitle = title;
  }
  setLanguageTag(tag: string): void {
    this.languageTag = tag;
  }
  screenSize(): ScreenSize {
    return this.size;
  }
  bottomInset(): number {
    return 0;
  }
  onResize(listener: (size: ScreenSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onLocaleChange(_listener: () => void): () => void {
    return () => {};
  }
  orientation: PreferredOrientation = 'portraitUp';
  /** Whether the fake accepts orientation locks, as a phone's full-screen app does. */
  orientationLockable = false;
  setPreferredOrientation(orientation: PreferredOrientation): Promise<boolean> {
    this.orientation = orientation;
    return Promise.resolve(this.orientationLockable);
  }
  resize(size: ScreenSize): void {
    this.size = size;
    for (const l of this.listeners) l(size);
  }
}

let instance: SystemUi | null = null;

export function getSystemUi(): SystemUi {
  if (!instance) {
    const win = (globalThis as { window?: Window }).window;
    instance = win ? new BrowserSystemUi(win, win.document) : new FakeSystemUi();
  }
  return instance;
}

export function setSystemUiForTests(ui: SystemUi | null): void {
  instance = ui;
}
