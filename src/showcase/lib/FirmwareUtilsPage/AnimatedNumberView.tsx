import { useLayoutEffect } from 'preact/hooks';
import { AnimatedNumber } from './AnimatedNumber.ts';
import { useViewModel } from '../../kit/useChanges.ts';

/** The counter: on first show it counts from 0, later from whatever it shows to each new value. */
export function AnimatedNumberView(props: { value: number; durationMs?: number; testId?: string }) {
  const model = useViewModel(
    () => new AnimatedNumber(props.value, props.durationMs ?? 800),
    (m) => m.start(),
  );
  useLayoutEffect(() => model.setValue(props.value), [model, props.value]);
  return (
    <span data-testid={props.testId} style={{ color: '#673ab7', fontSize: '32px', fontWeight: 700 }}>
      {model.shown}
    </span>
  );
}
