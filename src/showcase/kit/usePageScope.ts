import { useEffect, useState } from 'preact/hooks';
import { PageScope } from './PageScope.ts';

/** The page's scope: made with the first render, closed when the page's view goes. */
export function usePageScope(label = ''): PageScope {
  const [scope] = useState(() => new PageScope(label));
  useEffect(() => () => scope.close(), [scope]);
  return scope;
}
