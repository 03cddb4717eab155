/*
 * Renders a demo page of five cards whose table, cache, segment and spring data live in one state
 * object that is changed in place. Button handlers go through `act`, which calls a state method
 * and hands its promise to the page scope with `redraw` as the completion callback, so the new
 * messages and rows are read on the next render. Text fields write straight into the state and ask
 * for no redraw. Cached bytes take a further path: a child component decodes them into a bitmap
 * that it owns and must release.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitFieldRow,
  KitProgressBar,
  KitSwatch,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  fixedText,
  kitBold,
  kitText,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { MONO_STACK } from '../kit/panels.tsx';
import { PictureView } from '../kit/PictureView.tsx';
import { bitmapPicture, type BitmapPicture } from '../kit/pictures.ts';
import { Crc8UtilsPageState } from '../lib/Crc8UtilsPage/Crc8UtilsPageState.ts';
import { gradientTo, mathDemoText, rowText } from '../lib/Crc8UtilsPage/tableTools.ts';

/**
 * The page state stores an index into this list, so reordering the entries changes what a stored
 * index means.
 */
const OPTIONS = ['选项一', '选项二', '选项三'] as const;

/**
 * Holds no selection of its own: a click reports the index, and the highlight moves once the
 * parent renders with a new `selectedIndex`. The option text doubles as the element key, so the
 * options must be distinct.
 */
function CustomSegmentedControl(props: {
  options: readonly string[];
  selectedIndex: number;
  onChanged: (i: number) => void;
}) {
  const selected = cssColor(MaterialColors.deepOrange.value);
  return (
    <div
      style={{ display: 'flex', height: '40px', background: '#EEEEEE', borderRadius: '20px' }}
      role="tablist"
    >
      {props.options.map((o, i) => (
        <button
          key={o}
          type="button"
          role="tab"
          aria-selected={i === props.selectedIndex}
          data-testid={`segment-${i}`}
          onClick={() => props.onChanged(i)}
          style={{
            flex: 1,
            margin: '2px',
            border: 'none',
            borderRadius: '20px',
            background: i === props.selectedIndex ? selected : 'transparent',
            ...(i === props.selectedIndex
              ? kitBold(14, '#FFFFFF')
              : kitText(14, cssColor(MaterialColors.grey.value))),
          }}
        >
          {o}
        </button>
      ))}
    </div>
  );
}

/** The cached bytes drawn as a picture when they decode as one; otherwise the red box stays empty. */
function CachedImage(props: { bytes: Uint8Array }) {
  const scope = usePageScope('Crc8UtilsPage.image');
  const [picture, setPicture] = useState<BitmapPicture | null>(null);
  // Mirrors `picture` in a ref because the unmount cleanup is created on the first render, where
  // the state variable is still null. Through the ref it reaches whichever picture is current at
  // that moment.
  const held = useRef<BitmapPicture | null>(null);
  // The picture shown is released when another replaces it and when the page closes.
  const hold = (next: BitmapPicture | null) => {
    // The identity check keeps a picture from being released when it is passed in again and stays
    // on screen. Passing null releases the current one and leaves the box empty.
    if (held.current !== next) held.current?.release();
    held.current = next;
    setPicture(next);
  };
  // The effect does nothing on mount; the function it returns runs at unmount and reads the ref
  // then.
  useEffect(() => () => held.current?.release(), []);
  // Runs again when `bytes` is a different array object; changing the contents of the same array
  // does not trigger it. The earlier picture stays up until the new decode settles.
  useEffect(() => {
    scope.run(
      createImageBitmap(new Blob([props.bytes as Uint8Array<ArrayBuffer>])).then((b) => {
        const made = bitmapPicture(b);
        // Decoding can finish after the page has closed, when the unmount cleanup has already run,
        // so the bitmap is released here instead of being left to that cleanup.
        if (!scope.isOpen) made.release();
        return made;
      }),
      hold,
      () => hold(null),
    );
  }, [props.bytes]);
  return (
    <div
      data-testid="cache-image"
      data-decoded={picture ? '1' : '0'}
      style={{ width: '100px', height: '100px', background: '#F44336' }}
    >
      {picture && <PictureView picture={picture} width={100} height={100} />}
    </div>
  );
}

/**
 * The spring bar divides the offset by 50, so an offset of 10 gives a fraction of 0.2, while the
 * text line prints the same offset with two decimals.
 */
export function Crc8UtilsPage() {
  const scope = usePageScope('Crc8UtilsPage');
  const redraw = useRedraw();
  // The initializer function runs on the first render only, so the same instance survives every
  // redraw. Its fields change without Preact noticing, hence the explicit `redraw` calls.
  const [state] = useState(() => new Crc8UtilsPageState());
  // `mathDemoText` is passed, not called: Preact calls it once and the text is kept for later
  // renders.
  const [math] = useState(mathDemoText);
  // The empty dependency list starts the database setup once, after the first render; `redraw`
  // then shows what it left in the state.
  useEffect(() => {
    scope.run(state._initDatabase(), redraw);
  }, []);
  // Builds a click handler without running `fn` yet. `Promise.resolve` lets synchronous methods
  // such as the spring ones share the path of the asynchronous table and cache ones.
  const act = (fn: () => Promise<void> | void) => () => scope.run(Promise.resolve(fn()), redraw);
  const line = (t: string, id: string) => (
    <div data-testid={id} style={kitText(12)}>
      {t}
    </div>
  );
  return (
    <ShowcasePage screen="Crc8UtilsPage" title="数据库与工具集">
      <ShowcaseCard emoji="🗄️" title="SQLite 模拟" className="SqliteHelper">
        <KitTextField
          label="表名"
          value={state.tableName}
          onInput={(v) => (state.tableName = v)}
          testId="table-name"
        />
        <KitFieldRow>
          <KitButton label="查询表" fullWidth onClick={act(() => state._queryTable())} testId="table-query" />
          <KitButton
            label="插入数据"
            variant="outlined"
            fullWidth
            onClick={act(() => state._insertData())}
            testId="table-insert"
          />
        </KitFieldRow>
        <KitTextField
          label="插入数据 (格式: key:value,key2:value2)"
          value={state.insertData}
          onInput={(v) => (state.insertData = v)}
          testId="table-data"
        />
        {line(state.dbMessage, 'table-message')}
        {state.rows.length > 0 && (
          <div
            data-testid="table-rows"
            style={{
              maxHeight: '150px',
              overflowY: 'auto',
              background: '#F5F5F5',
              borderRadius: '8px',
              padding: '4px 8px',
            }}
          >
            {state.rows.map((r, i) => (
              <div key={i} style={{ ...kitText(13, '#212121'), padding: '4px 0' }}>
                {rowText(r)}
              </div>
            ))}
          </div>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🖼️" title="图片缓存管理器" className="ImageCacheManager">
        <div style={{ display: 'flex', gap: '8px' }}>
          <KitButton label="缓存演示图片" onClick={act(() => state._cacheDemoImage())} testId="cache-demo" />
          <KitButton
            label="清空内存缓存"
            variant="outlined"
            onClick={act(() => state._clearMemoryCache())}
            testId="cache-clear"
          />
        </div>
        {state.image && <CachedImage bytes={state.image} />}
        {line(state.cacheMessage, 'cache-message')}
      </ShowcaseCard>

      <ShowcaseCard emoji="🔘" title="分段选择器" className="CustomSegmentedControl">
        <CustomSegmentedControl
          options={OPTIONS}
          selectedIndex={state.selected}
          onChanged={(i) => {
            state.selected = i;
            // Assigning `selected` does not re-render by itself; without this call the highlight
            // and the line below would keep the old option.
            redraw();
          }}
        />
        <div data-testid="segment-line" style={kitText(14)}>
          当前选中: {OPTIONS[state.selected]}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📏" title="弹性滚动模拟" className="SpringScrollSimulator">
        <div style={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <KitButton
            label="向右拖拽"
            onClick={act(() => state._updateSpringDrag(10))}
            testId="spring-right"
          />
          <KitButton
            label="向左拖拽"
            onClick={act(() => state._updateSpringDrag(-10))}
            testId="spring-left"
          />
          <KitButton
            label="重置"
            variant="outlined"
            onClick={act(() => state._resetSpring())}
            testId="spring-reset"
          />
        </div>
        <KitProgressBar
          fraction={state.springOffset / 50}
          color={cssColor(MaterialColors.blue.value)}
          track={cssColor(MaterialColors.grey.shade(300))}
        />
        <div data-testid="spring-line" style={kitText(14)}>
          偏移量: {fixedText(state.springOffset, 2)} / 50
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🧮" title="数学工具" className="MathUtils">
        <div
          data-testid="math-result"
          style={{
            ...kitText(13),
            fontFamily: MONO_STACK,
            whiteSpace: 'pre',
          }}
        >
          {math}
        </div>
        <div style={kitText(14)}>颜色渐变扩展示例:</div>
        <div style={{ display: 'flex', gap: '6px' }}>
          {gradientTo(0xff2196f3, 0xfff44336, 5).map((c) => (
            <KitSwatch key={c} color={c} size={30} />
          ))}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
