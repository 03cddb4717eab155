/*
 * Picks a random element or returns a shuffled copy, leaving the list itself unchanged.
 */
import { newRandom, shuffled } from '../../kit/values.ts';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export function randomItem<T>(list: readonly T[]): T {
  // An empty list has no element to return.
  if (list.length === 0) throw new StateError('Cannot get random item from empty list');
  return list[newRandom().nextInt(list.length)];
}

export function shuffleList<T>(list: readonly T[]): T[] {
  return shuffled(list);
}
