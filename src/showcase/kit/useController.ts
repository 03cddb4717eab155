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
