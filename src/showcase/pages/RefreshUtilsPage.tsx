/*
 * Draws a demo page with a pull-to-refresh list, simulated zip progress, a generated QR picture, a
 * handwriting pad and formatted file sizes. Most results live in one page state object that
 * triggers redraws, while the list, the pad and the QR picture add state of their own. Pull
 * distance and handwriting strokes are objects changed in place, so their handlers must ask for a
 * redraw after each change that should show. Asynchronous work goes through the state's methods,
 * and the QR picture is kept only if the page scope is still open when it is ready.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  pictureDataUrl,
  renderPicture,
  usePageScope,
  useRedraw,
  KitProgressBar,
  KitSpinner,
  KitStatusLine,
  type PageScope,
} from '../kit/index.ts';
import { CommandCanvas, useElementWidth } from '../kit/CommandCanvas.tsx';
import { useDrag } from '../kit/useGestures.ts';
import { handwritingCommands, paintQRCode } from '../lib/RefreshUtilsPage/refreshTools.ts';
import {
  HandwritingStrokes,
  PULL_TRIGGER_PX,
  PullTracker,
  QR_SAMPLE,
  RefreshLoadListController,
  RefreshUtilsPageState,
  SAMPLE_SIZES,
  sizeLine,
} from '../lib/RefreshUtilsPage/RefreshUtilsPageState.ts';

/** The page's teal ring, turning while something loads. */
const Spinner = (props: { size?: number; testId?: string }) => (
  <KitSpinner
    size={props.size ?? 28}
    thickness={2.5}
    periodMs={900}
    color={cssColor(MaterialColors.teal.value)}
    track={cssColor(MaterialColors.teal.shade(100))}
    testId={props.testId}
  />
);

/**
 * Joins two gesture sources to one controller: scroll positions go to it for loading more, and a
 * finished pull starts a refresh. The item text serves as the row key, so the texts must differ
 * from one another.
 */
function RefreshLoadList(props: {
  items: string[];
  hasMore: boolean;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
}) {
  const redraw = useRedraw();
  // Holds the props of the latest render for the controller, which is built once. If its callbacks
  // closed over props directly, hasMore would stay at its value from the first render.
  const latest = useRef(props);
  latest.current = props;
  const [controller] = useState(
    () =>
      new RefreshLoadListController({
        // These wrappers look the ref up at call time, so the controller uses whatever the parent
        // passed last.
        onRefresh: () => latest.current.onRefresh(),
        onLoadMore: () => latest.current.onLoadMore(),
        hasMore: () => latest.current.hasMore,
        changed: redraw,
      }),
  );
  // Changed in place by the pointer handlers. Preact does not notice such changes, hence the
  // redraw calls beside them.
  const [pull] = useState(() => new PullTracker());
  const list = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = list.current;
    // The second argument is the largest possible scrollTop: content of 900 pixels in a 250 pixel
    // box gives 650. The controller can tell from the two numbers how far the end still is.
    if (el) controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // Caps the travel of the indicator, not the tracked distance. As the indicator sits at half of
  // this, it stops at 0.75 of the trigger distance, and while refreshing it rests at 0.5.
  const pulled = Math.min(pull.distance, PULL_TRIGGER_PX * 1.5);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {controller.isRefreshing || pulled > 0 ? (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: `${controller.isRefreshing ? PULL_TRIGGER_PX / 2 : pulled / 2}px`,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{ background: 'white', borderRadius: '50%', padding: '4px', boxShadow: '0 1px 4px #0004' }}
          >
            <Spinner size={24} />
          </div>
        </div>
      ) : null}
      <div
        ref={list}
        data-testid="refresh-list"
        onScroll={onScroll}
        onPointerDown={(e) => {
          // Tells the tracker whether the list stood at its top when the press began. The test is
          // <= 0 because elastic scrolling can report a negative scrollTop; a list element that is
          // not there yet counts as being at the top.
          pull.down(e.clientY, (list.current?.scrollTop ?? 0) <= 0);
        }}
        onPointerMove={(e) => {
          // A mouse sends moves with no button held as it passes over the list. Those are not
          // pulls, whereas a finger in contact reports a button.
          if (e.buttons === 0) return;
          pull.move(e.clientY);
          // Ordinary scrolling leaves the distance at zero, so it does not cause a render for
          // every move.
          if (pull.distance > 0) redraw();
        }}
        onPointerUp={() => {
          // A true result from up means the pull should start a refresh. The redraw follows either
          // way, so that the indicator leaves its pulled position after a release that was too
          // short.
          if (pull.up()) void controller.refresh();
          redraw();
        }}
        onPointerCancel={() => {
          // Ends the gesture in the tracker but ignores the result: a cancelled touch must not
          // start a refresh, however far it was pulled.
          pull.up();
          redraw();
        }}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', userSelect: 'none' }}
      >
        {props.items.map((t) => (
          <div
            key={t}
            data-testid="refresh-row"
            style={{
              padding: '14px 16px',
              color: kitTheme.text,
              fontSize: '15px',
              borderBottom: `1px solid ${kitTheme.cardBorder}`,
            }}
          >
            {t}
          </div>
        ))}
        {props.hasMore ? (
          <div
            data-testid="refresh-more"
            style={{ padding: '16px', display: 'flex', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Turns drags into strokes held by the parent's object and repaints them. That object stays the
 * same while its contents change, so the canvas compares stroke counts, the last point and version
 * instead of the object itself.
 */
function HandwritingPad(props: {
  scope: PageScope;
  strokes: HandwritingStrokes;
  onStrokeComplete: () => void;
  version: number;
}) {
  // The canvas is left out while the width is 0, as there is nothing sensible to paint into before
  // the box has been measured.
  const [box, width] = useElementWidth<HTMLDivElement>(props.scope);
  const redraw = useRedraw();
  const s = props.strokes;
  const drag = useDrag({
    onStart: (p) => {
      s.start(p);
      redraw();
    },
    onUpdate: (u) => {
      // With no last point there is no stroke in progress to extend, so the move is dropped.
      if (s.lastPoint === null) return;
      s.update(u.position);
      redraw();
    },
    onEnd: () => {
      // The redraw and the completion callback depend on end reporting a finished stroke. The
      // redraw comes first.
      if (s.end()) {
        redraw();
        props.onStrokeComplete();
      }
    },
  });
  return (
    <div
      ref={box}
      data-testid="handwriting-pad"
      data-strokes={s.strokes.length}
      {...drag}
      style={{ height: '100%', touchAction: 'none' }}
    >
      {width > 0 ? (
        <CommandCanvas
          width={width}
          height={198}
          deps={[s.strokes.length, s.currentStroke.length, s.lastPoint, props.version]}
          paint={(w, h) => handwritingCommands(s, w, h)}
        />
      ) : null}
    </div>
  );
}

export function RefreshUtilsPage() {
  const scope = usePageScope('RefreshUtilsPage');
  const redraw = useRedraw();
  const [state] = useState(() => new RefreshUtilsPageState(scope, redraw));
  // Owned by the page and not by the pad component, so that the clear button outside the pad can
  // empty it.
  const [pad] = useState(() => new HandwritingStrokes());
  // Passed to the pad as a canvas dependency. Raising it forces a repaint whatever the stroke
  // counts say.
  const [padVersion, setPadVersion] = useState(0);
  // Empty until the first picture is ready, and the image element is left out for that long.
  const [qrUrl, setQrUrl] = useState('');

  // Gives the drawing work to the state as a callback. The card shows a spinner in place of the
  // picture while the state reports isGeneratingQR.
  const generateQR = () =>
    state._generateQRCode(async () => {
      // The painter's size must match the 400 by 400 picture. The image is shown at 150 pixels, so
      // it is scaled down and has detail to spare on dense screens.
      const url = await pictureDataUrl(renderPicture(400, 400, (ctx) => paintQRCode(ctx, QR_SAMPLE, 400)));
      // The page may have closed during the await, in which case the finished picture is dropped.
      if (scope.isOpen) setQrUrl(url);
    });
  useEffect(() => {
    // The empty dependency list makes this a single run after mount; later pictures come from the
    // button.
    void generateQR();
  }, []);

  return (
    <ShowcasePage screen="RefreshUtilsPage" title="刷新与工具集">
      <ShowcaseCard emoji="📱" title="下拉刷新/上拉加载" className="RefreshLoadList">
        <div
          style={{
            height: '250px',
            border: `1px solid ${cssColor(MaterialColors.grey.shade(300))}`,
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <RefreshLoadList
            items={state.items}
            hasMore={state.hasMore}
            onRefresh={() => state._onRefresh()}
            onLoadMore={() => state._onLoadMore()}
          />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🗜️" title="文件压缩模拟" className="ZipSimulator">
        <KitButtonRow>
          <KitButton
            label="模拟压缩"
            disabled={state.isZipping}
            onClick={() => void state._startZip()}
            testId="zip-compress"
          />
          <KitButton
            label="模拟解压"
            variant="outlined"
            disabled={state.isZipping}
            onClick={() => void state._startUnzip()}
            testId="zip-decompress"
          />
        </KitButtonRow>
        {state.isZipping ? (
          <div>
            <KitProgressBar
              radius={2}
              fraction={state.zipProgress / 100}
              color={cssColor(MaterialColors.teal.value)}
              track={cssColor(MaterialColors.teal.shade(100))}
            />
            <div
              data-testid="zip-progress"
              style={{ ...kitText(13), marginTop: '6px' }}
            >{`进度: ${state.zipProgress}%`}</div>
          </div>
        ) : null}
        <KitStatusLine text={state.zipResult} testId="zip-result" />
      </ShowcaseCard>
      <ShowcaseCard emoji="📱" title="二维码生成" className="QRCodeGenerator">
        <div style={{ display: 'flex', justifyContent: 'center', minHeight: '150px', alignItems: 'center' }}>
          {state.isGeneratingQR ? (
            <Spinner testId="qr-spinner" />
          ) : qrUrl ? (
            <img
              data-testid="qr-image"
              src={qrUrl}
              alt=""
              style={{ width: '150px', height: '150px', objectFit: 'contain' }}
            />
          ) : null}
        </div>
        <KitButton label="重新生成二维码" onClick={() => void generateQR()} testId="qr-regenerate" />
      </ShowcaseCard>
      <ShowcaseCard emoji="✍️" title="手写数字识别" className="HandwritingPad + Recognizer">
        <div
          style={{
            height: '200px',
            border: `1px solid ${cssColor(MaterialColors.grey.value)}`,
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <HandwritingPad
            scope={scope}
            strokes={pad}
            onStrokeComplete={() => undefined}
            version={padVersion}
          />
        </div>
        <KitButtonRow>
          <KitButton
            label="识别数字"
            onClick={() => state._recognizeHandwriting(true)}
            testId="pad-recognize"
          />
          <KitButton
            label="清除"
            variant="outlined"
            onClick={() => {
              // The strokes are emptied before the version goes up, so the repaint it causes finds
              // a blank pad. The state call then deals with the recognition side, which the stroke
              // object knows nothing about.
              pad.clear();
              setPadVersion((n) => n + 1);
              state._clearHandwriting();
            }}
            testId="pad-clear"
          />
        </KitButtonRow>
        {state.recognitionResult ? (
          <div data-testid="pad-result" style={{ ...kitText(16), fontWeight: 'bold' }}>
            {state.recognitionResult}
          </div>
        ) : null}
        <div style={kitText(12, kitTheme.secondary)}>（在白色区域绘制数字，点击识别，模拟识别结果为5）</div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📊" title="文件大小格式化扩展" className="FileSizeFormat">
        <pre
          data-testid="file-sizes"
          style={{ ...kitText(13), fontFamily: 'monospace', margin: 0, whiteSpace: 'pre' }}
        >
          {SAMPLE_SIZES.map(sizeLine).join('\n')}
        </pre>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
