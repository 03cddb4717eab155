import { useEffect, useState } from 'preact/hooks';
import type { PageScope } from '../../kit/PageScope.ts';
import { usePageScope } from '../../kit/usePageScope.ts';
import type { PageController } from './controller.ts';

/** The page's controller, made once in the page's scope; the view redraws on each of its updates. */
export function useController<C extends PageController>(label: string, make: (scope: PageScope) => C): C {
  const scope = usePageScope(label);
  const [controller] = useState(() => make(scope));
  const [, setVersion] = useState(controller.version);
  useEffect(() => controller.subscribe(() => setVersion(controller.version)), [controller]);
  return controller;
}
