/**
 * Loads the pages of the route table: each page's module is imported when the page is first opened
 * (or preloaded), once; later opens find its view at once. A failed import is forgotten, so the next
 * open of that page tries again.
 */
import type { ComponentType } from 'preact';
import { print } from '../../platform/log.ts';

/** A page's view: the component its module exports under the page's name. */
export type PageView = ComponentType<any>;

/** Page name → the import of the module that exports the page's component under that name. */
export type RouteLoaders = Readonly<Record<string, () => Promise<object>>>;

export class PageLoader {
  private readonly views = new Map<string, PageView>();
  private readonly pending = new Map<string, Promise<PageView>>();

  constructor(private readonly loaders: RouteLoaders) {}

  has(name: string): boolean {
    return Object.hasOwn(this.loaders, name);
  }

  /** The page's view when its module has already arrived. */
  loadedView(name: string): PageView | undefined {
    return this.views.get(name);
  }

  load(name: string): Promise<PageView> {
    const view = this.views.get(name);
    if (view) return Promise.resolve(view);
    const waiting = this.pending.get(name);
    if (waiting) return waiting;
    if (!this.has(name)) return Promise.reject(new Error(`no page named ${name}`));
    const loading = this.loaders[name]().then(
      (module) => {
        this.pending.delete(name);
        const found = (module as Record<string, unknown>)[name];
        if (typeof found !== 'function') throw new Error(`the module of ${name} does not export it`);
        this.views.set(name, found as PageView);
        return found as PageView;
      },
      (error: unknown) => {
        this.pending.delete(name);
        throw error;
      },
    );
    this.pending.set(name, loading);
    return loading;
  }

  /** Starts loading pages that are likely to be opened soon; a failure only leaves them to load on open. */
  preload(names: readonly string[]): void {
    for (const name of names) {
      this.load(name).catch((e: unknown) => print(`页面预加载失败 ${name}: ${String(e)}`));
    }
  }
}
