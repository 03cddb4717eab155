/**
 * Pages opened by name: `AppNavigation.open(context, namedPage('AboutUsPage'))`. The route arrives
 * with its usual transition at once; its page is drawn as soon as its module is there, which is
 * at once after the first open. Until then the route shows the page background, and a loading ring
 * when the module takes longer than a frame.
 *
 * The route table is handed in by the code that wires the app (`installRouteTable`), so that no
 * page imports the table that imports the pages.
 */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { cancelFrame, requestFrame } from '../../platform/display.ts';
import { whenIdle } from '../../platform/idle.ts';
import { clock } from '../../platform/clock.ts';
import { print } from '../../platform/log.ts';
import { Spinner } from '../dialogs/LoadingDialog.tsx';
import { useS } from '../l10n/useS.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../ui/ScreenUtil.ts';
import type { Page } from './AppNavigation.ts';
import type { appRoutes } from './appRoutes.ts';
import { PageLoader, type PageView, type RouteLoaders } from './PageLoader.ts';

export type PageName = keyof typeof appRoutes;

type ViewOf<N extends PageName> =
  Awaited<ReturnType<(typeof appRoutes)[N]>> extends Record<N, infer V> ? V : never;

/** The props of page `N`'s component. */
export type PageProps<N extends PageName> = ViewOf<N> extends (props: infer P) => unknown ? P : never;

/** No argument for a page without props, an optional one where every prop is optional. */
type PropsArgument<N extends PageName> =
  unknown extends PageProps<N>
    ? []
    : object extends PageProps<N>
      ? [props?: PageProps<N>]
      : [props: PageProps<N>];

/** Page name → pages to load ahead of their first open. */
export type PreloadPlan = Readonly<Partial<Record<string, readonly string[]>>>;

export interface Preloads {
  /** Fetched side by side with the page when it is opened: the steps it leads to on its own. */
  readonly withPage?: PreloadPlan;
  /** Fetched once the page has arrived and the app is idle: where the user is likely to go next. */
  readonly whenIdle?: PreloadPlan;
}

/** How long after a page's arrival its likely successors start loading (they wait for idle too). */
export const PRELOAD_DELAY_MS = 1000;
const PRELOAD_IDLE_TIMEOUT_MS = 3000;

let loader: PageLoader | null = null;
let preloads: Preloads = {};

export function installRouteTable(loaders: RouteLoaders, plan: Preloads = {}): void {
  loader = new PageLoader(loaders);
  preloads = plan;
}

function installedLoader(): PageLoader {
  if (!loader) throw new Error('no route table installed');
  return loader;
}

/** Starts loading pages ahead of their first open. */
export function preloadPages(names: readonly PageName[]): void {
  installedLoader().preload(names);
}

/** The page of that name, to be shown with `AppNavigation.open` or `replace`. */
export function namedPage<N extends PageName>(name: N, ...props: PropsArgument<N>): Page {
  const pages = installedLoader();
  // Its import starts now, as the route is pushed; a failure is the view's to show.
  if (!pages.loadedView(name)) pages.load(name).catch(() => {});
  pages.preload(preloads.withPage?.[name] ?? []);
  return <NamedPageView name={name} props={(props[0] ?? {}) as object} />;
}

/**
 * The component a page's content shows: the named page's own once its module is there, else the
 * content's own component.
 */
export function shownComponent(content: unknown): unknown {
  if (content === null || typeof content !== 'object' || !('type' in content)) return null;
  const node = content as VNode<{ name?: string }>;
  if (node.type !== NamedPageView) return node.type;
  return loader?.loadedView(node.props.name ?? '') ?? null;
}

type Loading = 'waiting' | 'slow' | 'failed';

function NamedPageView(props: { name: string; props: object }) {
  const pages = installedLoader();
  const [view, setView] = useState<PageView | undefined>(() => pages.loadedView(props.name));
  const [loading, setLoading] = useState<Loading>('waiting');
  // The import starts with the first render, not in an effect: effects wait for a painted frame,
  // and the page is drawn as soon as its module is there. Once the route has gone nothing is set.
  const [watch] = useState(() => {
    const state = { gone: false };
    if (!view) {
      pages.load(props.name).then(
        (loaded) => state.gone || setView(() => loaded),
        (error: unknown) => {
          print(`页面加载失败 ${props.name}: ${String(error)}`);
          if (!state.gone) setLoading('failed');
        },
      );
    }
    return state;
  });

  useEffect(() => {
    const frame = view
      ? null
      : requestFrame(() => watch.gone || setLoading((l) => (l === 'waiting' ? 'slow' : l)));
    return () => cancelFrame(frame);
  }, []);
  useEffect(
    () => () => {
      watch.gone = true;
    },
    [],
  );

  const arrived = view !== undefined;
  useEffect(() => {
    const next = preloads.whenIdle?.[props.name];
    if (!arrived || !next?.length) return undefined;
    let cancelIdle = () => {};
    const timer = clock.setTimeout(() => {
      cancelIdle = whenIdle(() => pages.preload(next), PRELOAD_IDLE_TIMEOUT_MS);
    }, PRELOAD_DELAY_MS);
    return () => {
      clock.clearTimeout(timer);
      cancelIdle();
    };
  }, [arrived]);

  if (view) {
    const View = view;
    return <View {...props.props} />;
  }
  return <PageLoadingView name={props.name} loading={loading} />;
}

function PageLoadingView(props: { name: string; loading: Loading }) {
  const s = useS();
  const { loading } = props;
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-loading={props.name}
      data-load-state={loading}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {loading !== 'waiting' && DIYBorderContainerSet.buildAppBar('')}
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 32px 56px',
          textAlign: 'center',
        }}
      >
        {loading === 'slow' && <Spinner side={Math.round(ScreenUtil.screenSize.width * 0.1)} />}
        {loading === 'failed' && (
          <p role="alert" style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#D0D3DC' }), margin: 0 }}>
            {s.QM_PageLoadFailed}
          </p>
        )}
      </div>
    </div>,
  );
}
