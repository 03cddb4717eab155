import { useEffect, useReducer, useState } from 'preact/hooks';
import { AnimationController, type Animation, type AnimationControllerOptions } from './animation.ts';

/** A controller made with the page's view and disposed with it. */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Renders the component again on every value of `animation`; returns the value. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => animation.addListener(rerender), [animation]);
  return animation.value;
}
