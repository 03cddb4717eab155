import type { Ref } from 'preact';
import { CommandCanvas, lightPanel } from './CommandCanvas.tsx';
import type { DrawCommand } from './drawCommands.ts';

/**
 * A chart on its white panel, `height` px high: the painters draw black axes and texts. The
 * canvas is drawn once the panel's `width` is known (0 until then); `panelRef` lets the page
 * measure that width on the panel itself.
 */
export function ChartPanel(props: {
  width: number;
  height: number;
  paint: (w: number, h: number) => readonly DrawCommand[];
  deps: readonly unknown[];
  testId?: string;
  panelRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={props.panelRef} style={{ ...lightPanel, height: `${props.height}px` }}>
      {props.width > 0 ? (
        <CommandCanvas
          testId={props.testId}
          width={props.width}
          height={props.height}
          deps={props.deps}
          paint={props.paint}
        />
      ) : null}
    </div>
  );
}
