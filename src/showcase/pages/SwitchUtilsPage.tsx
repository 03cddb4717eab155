/*
 * Renders five demo cards for switches, picture shrinking, a small cache, languages and a date
 * range. One state object, created once and disposed on unmount, holds the status texts and form
 * values, while the two thumbnails live in Preact state. Shrinking involves both: the page draws
 * and encodes inside a job it hands to the state object, which gets the new size back and exposes
 * the busy flag and status text. The source picture is made after the first render, so shrinking
 * has nothing to work on until then.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitSwitch,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  pictureDataUrl,
  gradientTestPicture,
  renderPicture,
  usePageScope,
  type PictureCanvas,
  useRedraw,
  KitKeyValueForm,
  KitDateInput,
  KitCodeBox,
  KitStatusLine,
} from '../kit/index.ts';
import { Note } from '../kit/panels.tsx';
import {
  AdvancedSwitchGroupState,
  compressedSize,
  plainDate,
  SWITCH_ITEMS,
  type AdvancedSwitchItem,
} from '../lib/SwitchUtilsPage/switchTools.ts';
import { SwitchUtilsPageState } from '../lib/SwitchUtilsPage/SwitchUtilsPageState.ts';

/**
 * The switch values live in a group object outside Preact state. A toggle goes to that object,
 * which reports the values through the callback it got at construction.
 */
function AdvancedSwitchGroup(props: {
  items: readonly AdvancedSwitchItem[];
  onChanged: (v: boolean[]) => void;
}) {
  const redraw = useRedraw();
  // Created once, so it keeps the items and the onChanged of the first render. The page fits this:
  // its items are a constant, and its handler reaches the same state object in each render.
  const [group] = useState(
    () =>
      new AdvancedSwitchGroupState(props.items, (v) => {
        // Preact cannot see a change inside group, so without this the switches would depend on
        // the parent to render again.
        redraw();
        props.onChanged(v);
      }),
  );
  // Values are matched to items by index, so both must keep the same order, while titles are keys
  // and must differ. A disabled item is dimmed to half opacity and its switch is disabled as well.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {props.items.map((item, i) => (
        <div
          key={item.title}
          style={{ display: 'flex', alignItems: 'center', gap: '8px', opacity: item.enabled ? 1 : 0.5 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={kitText(15)}>{item.title}</div>
            <div style={kitText(12, kitTheme.secondary)}>{item.subtitle}</div>
          </div>
          <KitSwitch
            checked={group._values[i]}
            disabled={!item.enabled}
            color={cssColor(MaterialColors.green.value)}
            onChange={(v) => group._onToggle(i, v)}
            testId={`switch-${i}`}
          />
        </div>
      ))}
    </div>
  );
}

/** The 200 × 200 test picture with "原图". */
function testImage(): PictureCanvas {
  return gradientTestPicture('原图', 70);
}

export const ImageCompressor = {
  /** Redraws the picture to fit in 100 × 100, keeping its aspect ratio. */
  async compressBySize(image: PictureCanvas): Promise<PictureCanvas> {
    // The 200 × 200 test picture comes out as 100 × 100, half of each side.
    const { width, height } = compressedSize(image.width, image.height);
    // The nine-argument drawImage does the scaling: the first rectangle covers the whole source,
    // the second the whole new canvas.
    return renderPicture(width, height, (ctx) =>
      ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, width, height),
    );
  },
};

/**
 * Holds no date of its own: it shows the one passed in and reports a pick, so the text changes
 * once the parent passes a new date. Both tiles give the picker the same limits, 2020-01-01 to
 * 2030-01-01.
 */
function DateTile(props: { title: string; date: Date; onPick: (d: Date) => void; testId: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        background: kitTheme.field,
        borderRadius: '8px',
        padding: '8px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={kitText(14)}>{props.title}</div>
        <div data-testid={`${props.testId}-text`} style={kitText(12, kitTheme.secondary)}>
          {plainDate(props.date)}
        </div>
      </div>
      <KitDateInput
        value={props.date}
        onPick={props.onPick}
        label={props.title}
        min="2020-01-01"
        max="2030-01-01"
        testId={props.testId}
        style={{ width: '32px', height: '32px', fontSize: '22px', lineHeight: '32px' }}
      >
        📅
      </KitDateInput>
    </div>
  );
}

export function SwitchUtilsPage() {
  const scope = usePageScope('SwitchUtilsPage');
  const redraw = useRedraw();
  const [state] = useState(() => new SwitchUtilsPageState(redraw));
  useEffect(() => () => state.dispose(), [state]);
  // The canvas is kept beside its URL because the thumbnail needs the URL, while shrinking draws
  // from the canvas.
  const [source, setSource] = useState<{ canvas: PictureCanvas; url: string } | null>(null);
  const [compressed, setCompressed] = useState<string | null>(null);

  // The empty dependency list makes the picture once per mount, not again on each redraw.
  useEffect(() => {
    const canvas = testImage();
    scope.run(pictureDataUrl(canvas), (url) => {
      setSource({ canvas, url });
      // The second thumbnail starts as a copy of the original and is replaced after a shrink.
      setCompressed(url);
    });
  }, []);

  const compress = () => {
    // A click before the picture is ready ends here, without reaching the state object.
    if (!source) return;
    // The work goes in as a function and not as a running promise, so the state object controls
    // when it begins. The closing catch turns a rejection into undefined, so a failed run leaves
    // no unhandled rejection.
    void state
      ._compressImage(async () => {
        const out = await scope.guard(ImageCompressor.compressBySize(source.canvas));
        const url = await scope.guard(pictureDataUrl(out));
        setCompressed(url);
        // Just the size goes back to the state object; the picture itself has already been put
        // into compressed.
        return { width: out.width, height: out.height };
      })
      .catch(() => undefined);
  };

  // Both pictures are shown at 80 × 80, so the 200 px source and its 100 px copy take up the same
  // space.
  const thumb = (url: string, caption: string, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <img data-testid={testId} src={url} alt="" style={{ width: '80px', height: '80px' }} />
      <span style={kitText(10, kitTheme.secondary)}>{caption}</span>
    </div>
  );

  // source and compressed start as null and then render nothing, so the thumbnail row is empty at
  // first. Both date tiles report to pickDate, told apart by 'start' and 'end'. The range text
  // uses pre-wrap so that its line breaks show. The note about capacity and lifetime is fixed text
  // and must be edited by hand if the cache limits change.
  return (
    <ShowcasePage screen="SwitchUtilsPage" title="开关与工具集">
      <ShowcaseCard emoji="🔘" title="高级开关组" className="AdvancedSwitchGroup">
        <AdvancedSwitchGroup items={SWITCH_ITEMS} onChanged={(v) => state.onSwitches(v)} />
        <KitStatusLine text={state.switchStatus} size={13} testId="switch-status" />
      </ShowcaseCard>

      <ShowcaseCard emoji="🖼️" title="图片压缩工具" className="ImageCompressor">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {source && thumb(source.url, '原图', 'switch-source')}
          {compressed && thumb(compressed, '压缩后', 'switch-compressed')}
        </div>
        <KitButton
          label="尺寸压缩 (最大100x100)"
          busy={state.compressing}
          busyLabel="压缩中..."
          onClick={compress}
          testId="switch-compress"
        />
        <KitStatusLine text={state.compressionStatus} testId="switch-compress-status" />
      </ShowcaseCard>

      <ShowcaseCard emoji="💾" title="高级缓存管理" className="AdvancedCacheManager">
        <KitKeyValueForm
          keyText={state.key}
          value={state.value}
          onKey={(v) => (state.key = v)}
          onValue={(v) => (state.value = v)}
          save={{ label: '保存', onClick: () => state._cachePut(), testId: 'switch-put' }}
          read={{ label: '读取', onClick: () => state._cacheGet(), testId: 'switch-get' }}
          clear={{ label: '清空', onClick: () => state._cacheClear(), testId: 'switch-clear' }}
          message={state.cacheStatus}
          testPrefix="switch"
          messageTestId="switch-cache-status"
        />
        <Note>（最大容量5，TTL 10秒）</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🌐" title="多语言支持" className="LocalizationManager">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <KitButton label="中文" onClick={() => state.language.setLocale('zh')} testId="lang-zh" />
          <KitButton label="English" onClick={() => state.language.setLocale('en')} testId="lang-en" />
          <KitButton label="日本語" onClick={() => state.language.setLocale('ja')} testId="lang-ja" />
        </div>
        <KitCodeBox text={state.translation} testId="switch-translation" />
      </ShowcaseCard>

      <ShowcaseCard emoji="📅" title="日期范围迭代器" className="DateRangeIterable">
        <div style={{ display: 'flex', gap: '8px' }}>
          <DateTile
            title="开始日期"
            date={state.startDate}
            onPick={(d) => state.pickDate('start', d)}
            testId="date-start"
          />
          <DateTile
            title="结束日期"
            date={state.endDate}
            onPick={(d) => state.pickDate('end', d)}
            testId="date-end"
          />
        </div>
        <div
          data-testid="switch-range"
          style={{
            ...kitText(12, '#212121'),
            background: cssColor(MaterialColors.grey.shade(100)),
            borderRadius: '8px',
            padding: '8px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {state.range}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
