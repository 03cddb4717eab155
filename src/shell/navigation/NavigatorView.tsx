/**
 * Paints a navigator's routes: pages fade and slide in from 6 % to the right, dialogs sit on their
 * barrier. A route's view unmounts when the route is disposed, which disposes its page's controller.
 */
import { cloneElement, createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, SLIDE_FRACTION, type BuildContext } from './AppNavigation.ts';
import type { AppNavigator } from './AppNavigator.ts';
import type { AppRoute } from './AppRoute.ts';
import type { PageController } from './PageController.ts';

const BuildContextCtx = createContext<BuildContext | null>(null);

export function BuildContextProvider(props: { value: BuildContext; children: ComponentChildren }) {
  return <BuildContextCtx.Provider value={props.value}>{props.children}</BuildContextCtx.Provider>;
}

/** The context of the route this view sits in. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextCtx);
  if (!ctx) throw new Error('useBuildContext outside a navigator');
  return ctx;
}

/**
 * Creates the page's controller once, re-renders the view on each of its notifications and disposes
 * it when the view unmounts (its route has gone).
 */
export function usePageController<C extends PageController>(create: (context: BuildContext) => C): C {
  const context = useBuildContext();
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  // Listened to from creation: the effect runs only after the first frame, and a controller often
  // notifies before that (a replayed stream value arrives in the next microtask).
  const [slot] = useState(() => {
    const controller = create(context);
    const early = { controller, changed: false, off: () => {} };
    early.off = controller.onChange(() => (early.changed = true));
    return early;
  });
  useEffect(() => {
    const { controller } = slot;
    slot.off();
    const off = controller.onChange(rerender);
    if (slot.changed) rerender();
    return () => {
      off();
      controller.dispose();
    };
  }, [slot]);
  return slot.controller;
}

type Keyframes = Keyframe[];

function transitionFrames(route: AppRoute): Keyframes {
  switch (route.settings.transition) {
    case 'fadeSlide':
      return [
        { opacity: 0, transform: `translateX(${SLIDE_FRACTION * 100}%)` },
        { opacity: 1, transform: 'translateX(0)' },
      ];
    case 'scale':
      return [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

function RouteView(props: {
  route: AppRoute;
  navigator: AppNavigator;
  hidden: boolean;
  /** A dialog above this route is open: nothing here may take a tap or the focus. */
  covered: boolean;
  epoch: number;
}): VNode {
  const { route, navigator, hidden, covered } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const played = useRef<'forward' | 'reverse' | null>(null);
  const [context] = useState<BuildContext>(() => ({ navigator, route }));
  const leaving = route.phase === 'leaving';

  useLayoutEffect(() => {
    const want = leaving ? 'reverse' : played.current === null ? 'forward' : played.current;
    if (want === played.current) return;
    played.current = want;
    // A replaced route stays as it is under its successor until that has arrived.
    if (want === 'reverse' && route.replaced) return;
    // The first route is simply there when the app starts.
    if (want === 'forward' && route.phase === 'shown') return;
    // The reverse plays the forward keyframes backwards, so the leaving curve is applied to the
    // falling animation value rather than mirrored.
    const timing: KeyframeAnimationOptions = {
      duration: want === 'forward' ? route.settings.forwardMs : route.settings.reverseMs,
      easing:
        route.settings.transition === 'fadeSlide'
          ? want === 'forward'
            ? EASE_OUT_CUBIC
            : EASE_IN_CUBIC
          : want === 'forward'
            ? 'ease-out'
            : 'ease-in',
      direction: want === 'forward' ? 'normal' : 'reverse',
      fill: 'both',
    };
    const anims: Animation[] = [];
    const box = boxRef.current;
    if (box?.animate) anims.push(box.animate(transitionFrames(route), timing));
    const barrier = barrierRef.current;
    if (barrier?.animate) anims.push(barrier.animate([{ opacity: 0 }, { opacity: 1 }], timing));
    // Once arrived the page needs no held transform (it would anchor fixed children to the box).
    if (want === 'forward') for (const a of anims) a.onfinish = () => a.cancel();
    return undefined;
  }, [leaving]);

  useEffect(
    () => () => {
      for (const el of [boxRef.current, barrierRef.current]) el?.getAnimations?.().forEach((a) => a.cancel());
    },
    [],
  );

  const content = cloneElement(route.content as VNode);
  // Each route is a stacking context of its own, so nothing a page raises (its back button, its
  // drawer) can rise above a route pushed after it.
  const layer: preact.JSX.CSSProperties = {
    position: 'absolute',
    inset: 0,
    isolation: 'isolate',
    display: hidden ? 'none' : undefined,
    pointerEvents: leaving || covered ? 'none' : undefined,
  };

  if (route.settings.kind === 'page') {
    return (
      <div
        data-route={route.id}
        data-route-kind="page"
        data-phase={route.phase}
        inert={covered}
        style={layer}
      >
        <div ref={boxRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <BuildContextProvider value={context}>{content}</BuildContextProvider>
        </div>
      </div>
    );
  }

  return (
    <div
      data-route={route.id}
      data-route-kind="dialog"
      data-phase={route.phase}
      role="dialog"
      aria-modal="true"
      inert={covered}
      style={layer}
    >
      <div
        ref={barrierRef}
        data-testid="dialog-barrier"
        style={{ position: 'absolute', inset: 0, background: route.settings.barrierColor ?? 'transparent' }}
        onClick={() => {
          if (route.settings.barrierDismissible) navigator.removeRoute(route);
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={boxRef}
          style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}
        >
          <BuildContextProvider value={context}>{content}</BuildContextProvider>
        </div>
      </div>
    </div>
  );
}

/** `epoch` changes force every route to build again (the message language changed). */
export function NavigatorView(props: { navigator: AppNavigator; epoch?: number }) {
  const { navigator } = props;
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => navigator.subscribe(rerender), [navigator]);
  const routes = navigator.onScreen;
  // An opaque route that has fully arrived hides everything beneath it.
  let coverFrom = -1;
  // Everything beneath the topmost open dialog is out of reach while it is open.
  let modalAt = -1;
  routes.forEach((r, i) => {
    if (r.settings.opaque && r.phase === 'shown') coverFrom = i;
    if (r.settings.kind === 'dialog' && r.isActive) modalAt = i;
  });
  return (
    <div data-testid="navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((r, i) => (
        <RouteView
          key={r.id}
          route={r}
          navigator={navigator}
          hidden={i < coverFrom}
          covered={i < modalAt}
          epoch={props.epoch ?? 0}
        />
      ))}
    </div>
  );
}
