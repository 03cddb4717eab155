import { useEffect, useState } from 'preact/hooks';
import type { PageScope } from './PageScope.ts';
import { usePageScope } from './usePageScope.ts';
import type { PageController } from './PageController.ts';

/** The page's controller, made once in the page's scope; the view redraws on each of its updates. */
export function useController<C extends PageController>(label: string, make: (scope: PageScope) => C): C {
  const scope = usePageScope(label);
  const [controller] = useState(() => make(scope));
  const [, setVersion] = useState(controller.version);
  useEffect(() => controller.subscribe(() => setVersion(controller.version)), [controller]);
  return controller;
}

/**
 * A controller that makes its own scope (`super()` without one): made once, the view redrawn on
 * each of its updates (one made before the first frame included), closed when the view goes.
 */
export function usePageState<C extends PageController>(create: () => C): C {
  const [controller] = useState(create);
  const [, setVersion] = useState(controller.version);
  useEffect(() => {
    const off = controller.subscribe(() => setVersion(controller.version));
    setVersion(controller.version);
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
