/** Lets the PID catalogue read its row names in the current message language. */
import { setPidNameResolver } from '../../engine/pidNames.ts';
import { S } from './S.ts';

export function registerPidNameResolver(): void {
  setPidNameResolver((key) => (S.isMessageKey(key) ? S.of().text(key) : undefined));
}
