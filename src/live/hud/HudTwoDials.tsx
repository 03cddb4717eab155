/**
 * Layouts C and D: two needle dials (speed and engine speed) with their labels, the clock and the
 * coolant and fuel rows. One view, told per layout by where each part goes.
 */
import type { JSX } from 'preact';
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import type { NeedleDialSpec } from '../needleDial.ts';
import type { HUDController } from './HUDController.ts';
import { At, bold, DialMarks, HudFrame, Needle, regular, Row, WHITE } from './HudView.tsx';

/**
 * One dial's geometry in pixels of the board picture. For the needle to pivot on the dial's
 * centre, left + width / 2 must equal cx and top + height / 2 must equal cy; nothing checks this.
 */
interface DialPlace {
  readonly spec: NeedleDialSpec;
  /** The dial's centre in the dial picture, and the radius of its marks. */
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** The needle picture's box, from the dial picture's top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What differs between the layouts. The two members that take the controller are functions because
 * their result changes with its state; the rest is fixed, so a layout can be a single module
 * constant.
 */
export interface TwoDialLayout {
  readonly screen: string;
  readonly board: string;
  readonly boardWidth: number;
  /** Whether the needles are drawn under the board picture (D) or over it (C). */
  readonly needlesUnder: boolean;
  readonly speed: DialPlace;
  readonly rpm: DialPlace;
  readonly needlePicture: (c: HUDController, dial: 'speed' | 'rpm') => string;
  /** Labels placed from the dial picture's corner (`inDials`) or from the content area's. */
  readonly labels: (c: HUDController) => Array<{
    top: number;
    /**
     * At most one of left and right is normally given; with neither, At centres the label
     * horizontally.
     */
    left?: number;
    right?: number;
    inDials: boolean;
    node: JSX.Element;
  }>;
  /**
   * Measured from the content area's top, not from the board, which itself starts 30 below it.
   */
  readonly clockTop: number;
  readonly waterPicture: string;
  readonly fuelPicture: string;
}

/**
 * Prepares needles, board and labels as separate pieces, then stacks them. No z-index is set, so
 * the order in the markup is the paint order: needles, board, marks, labels when needlesUnder is
 * true, and board, marks, needles, labels otherwise.
 */
export function HudTwoDials(props: { c: HUDController; layout: TwoDialLayout }) {
  const { c, layout: l } = props;
  // Both dials must exist on the controller before this renders: the assertions only silence the
  // compiler, and Needle reads currentTurns from its dial straight away.
  const needles = (
    <>
      <Needle
        dial={c.speedNeedle!}
        picture={l.needlePicture(c, 'speed')}
        width={l.speed.width}
        height={l.speed.height}
        left={l.speed.left}
        top={l.speed.top}
        testId="hud-speed-needle"
      />
      <Needle
        dial={c.rpmNeedle!}
        picture={l.needlePicture(c, 'rpm')}
        width={l.rpm.width}
        height={l.rpm.height}
        left={l.rpm.left}
        top={l.rpm.top}
        testId="hud-rpm-needle"
      />
    </>
  );
  // Called twice, once inside the board's box and once outside it, so that each label's offsets
  // count from the right corner. The index is enough as a key while a layout returns its labels in
  // a fixed order.
  const placed = (inDials: boolean) =>
    l
      .labels(c)
      .filter((label) => label.inDials === inDials)
      .map((label, i) => (
        <At key={i} top={label.top} left={label.left} right={label.right}>
          {label.node}
        </At>
      ));
  // Pinned to the same corner as the marks' svg and the needles, so the coordinates in DialPlace
  // mean the same point in all three.
  const board = (
    <div style={{ position: 'absolute', left: 0, top: 0 }}>
      <AppImage name={l.board} width={l.boardWidth} />
    </div>
  );
  // The coolant and fuel rows pass neither left nor right, so At shifts them back by half their
  // width, while their style replaces its 50%. The offsets therefore place the rows' middles: in a
  // 600 px wide content area, fuel is centred at 165 and coolant at 435. The two hidden spans at
  // the end put the raw readings in the page without showing them.
  return (
    <HudFrame c={c} screen={l.screen}>
      <At top={30}>
        <div style={{ position: 'relative', width: `${l.boardWidth}px`, height: '270px' }}>
          {l.needlesUnder ? needles : board}
          {l.needlesUnder ? board : null}
          <svg
            width={l.boardWidth}
            height="270"
            viewBox={`0 0 ${l.boardWidth} 270`}
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            <DialMarks
              spec={l.speed.spec}
              cx={l.speed.cx}
              cy={l.speed.cy}
              radius={l.speed.radius}
              unit={UnitManager.unitLine('speed')}
            />
            <DialMarks
              spec={l.rpm.spec}
              cx={l.rpm.cx}
              cy={l.rpm.cy}
              radius={l.rpm.radius}
              labelDivisor={1000}
            />
          </svg>
          {l.needlesUnder ? null : needles}
          {placed(true)}
        </div>
      </At>
      {placed(false)}
      <At top={l.clockTop}>
        <span data-testid="hud-clock" style={bold(23)}>
          {c.clockText}
        </span>
      </At>
      <At top={310} style={{ left: 'calc(50% + 135px)' }}>
        <Row>
          <span data-testid="hud-coolant" style={regular(18, WHITE)}>
            {c.coolantText}
          </span>
          <AppImage name={l.waterPicture} width={30} />
        </Row>
      </At>
      <At top={310} style={{ left: 'calc(50% - 135px)' }}>
        <Row>
          <AppImage name={l.fuelPicture} width={25} />
          <span data-testid="hud-fuel" style={regular(18, WHITE)}>
            {c.fuelText}
          </span>
        </Row>
      </At>
      <span data-testid="hud-speed" hidden>
        {String(c.value010D)}
      </span>
      <span data-testid="hud-rpm" hidden>
        {String(c.value010C)}
      </span>
    </HudFrame>
  );
}
