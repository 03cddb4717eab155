/** The page's `S`, re-rendering the calling component as soon as the message language switches. */
import { useEffect, useState } from 'preact/hooks';
import { S } from './S.ts';

export function useS(): S {
  const [, setVersion] = useState(0);
  useEffect(() => S.onLanguageChange(() => setVersion((v) => v + 1)), []);
  return S.of();
}
