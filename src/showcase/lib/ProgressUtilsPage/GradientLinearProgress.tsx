import { cssColor } from '../../kit/values.ts';
import { linearFill } from './progressViews.ts';

/**
 * A bar whose background lies only under the fill: the bar's box takes the fill's width, so no
 * empty track is drawn.
 */
export function GradientLinearProgress(props: {
  value: number;
  height: number;
  /** 0xAARRGGBB colours of the left-to-right gradient. */
  colors: readonly number[];
  backgroundColor: number;
  borderRadius: number;
  testId?: string;
}) {
  const fill = linearFill(props.value);
  const stops = props.colors.length === 1 ? [props.colors[0], props.colors[0]] : props.colors;
  const radius = `${props.borderRadius}px`;
  return (
    <div style={{ width: '100%' }}>
      <div
        data-testid={props.testId}
        data-fill={String(fill)}
        style={{
          width: `${fill * 100}%`,
          height: `${props.height}px`,
          borderRadius: radius,
          background: cssColor(props.backgroundColor),
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            borderRadius: radius,
            background: `linear-gradient(to right, ${stops.map(cssColor).join(', ')})`,
          }}
        />
      </div>
    </div>
  );
}
