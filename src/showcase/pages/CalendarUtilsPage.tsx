/*
 * Renders a page of calendar pickers, image filters, device details, a gesture lock and colour
 * brightness samples, nearly all of it read from one CalendarUtilsPageState. That object owns the
 * sub-states for the two pickers and the lock, which are passed down to their views, and it also
 * supplies the finished text lines that the page prints. Filter buttons call its methods and the
 * picture is drawn from its pixel buffer. The emulator and device id lines sit in a component with
 * a subscription of its own, separate from the page's redraw.
 */
import { getHaptics } from '../../platform/haptics.ts';
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitSwatch,
  kitText,
  kitTheme,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  showSnackBar,
} from '../kit/index.ts';
import { CalendarPickerView } from '../lib/CalendarUtilsPage/CalendarPickerView.tsx';
import { CalendarUtilsPageState } from '../lib/CalendarUtilsPage/CalendarUtilsPageState.ts';
import { brightnessLine } from '../lib/CalendarUtilsPage/ColorBrightness.ts';
import { GestureLockView } from '../lib/CalendarUtilsPage/GestureLockView.tsx';
import { PixelBufferView } from '../kit/PixelBufferView.tsx';
import { useChanges } from '../kit/useChanges.ts';

/**
 * Colours are ARGB numbers with alpha in the top byte, so 0xff000000 is opaque black; without the
 * ff it would be fully transparent. labelColor has to contrast with the swatch, hence black text
 * on white. The label is also the list key, so it must stay unique.
 */
const SWATCHES: readonly { argb: number; label: string; labelColor: string }[] = [
  { argb: MaterialColors.blue.value, label: '蓝', labelColor: '#ffffff' },
  { argb: 0xff000000, label: '黑', labelColor: '#ffffff' },
  { argb: 0xffffffff, label: '白', labelColor: '#000000' },
];

/**
 * The zero margin removes the browser's default paragraph spacing. The device info rows spread
 * this first and then set their own margin, and that order is what lets theirs win.
 */
const small = { ...kitText(12), margin: 0 };

export function CalendarUtilsPage() {
  // getHaptics() is called inside the callback, so the haptics object is looked up at each impact
  // and not when the state is built.
  const page = usePageState(
    () =>
      new CalendarUtilsPageState(
        (text) => showSnackBar(text),
        () => getHaptics().lightImpact(),
      ),
  );
  // Optional parts depend on the state: the range line needs non-empty text, the picture needs
  // imageBytes, and the device block needs at least one entry in deviceInfo. The buffer is
  // declared as 200 by 200, so a filter has to keep those dimensions. Device rows use their own
  // text as key, which relies on the lines being distinct.
  return (
    <ShowcasePage screen="CalendarUtilsPage" title="日历与工具集">
      <ShowcaseCard emoji="📅" title="自定义日历选择器">
        <CalendarPickerView state={page.datePicker} testId="calendar-single" />
        <p data-testid="calendar-selected" style={{ ...kitText(14), margin: 0 }}>
          {page.selectedDateLine}
        </p>
        <p style={{ ...kitText(14), fontWeight: 500, margin: 0 }}>范围选择模式示例:</p>
        <CalendarPickerView state={page.rangePicker} testId="calendar-range" />
        {page.selectedRangeLine && (
          <p data-testid="calendar-range-line" style={{ ...kitText(14), margin: 0 }}>
            {page.selectedRangeLine}
          </p>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="图片滤镜" className="MoreFilters">
        {page.imageBytes && (
          <PixelBufferView
            pixels={page.imageBytes}
            width={200}
            height={200}
            displaySize={200}
            testId="calendar-picture"
          />
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <KitButton label="素描效果" onClick={() => page.applySketchFilter()} />
          <KitButton label="怀旧效果" onClick={() => page.applyNostalgicFilter()} />
          <KitButton label="鱼眼效果" onClick={() => page.applyFisheyeFilter()} />
          <KitButton label="重置图片" variant="outlined" onClick={() => page.resetImage()} />
        </div>
        <p data-testid="calendar-filter-status" style={small}>
          {page.filterStatus}
        </p>
      </ShowcaseCard>

      <ShowcaseCard emoji="📱" title="设备信息增强" className="DeviceInfoEnhanced">
        {page.deviceInfo.size > 0 && (
          <div data-testid="calendar-device-info">
            {page.deviceInfoLines.map((line) => (
              <p key={line} style={{ ...small, margin: '2px 0' }}>
                {line}
              </p>
            ))}
          </div>
        )}
        <DeviceLines page={page} />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="手势密码锁" className="SimpleGestureLock">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ background: '#ffffff', borderRadius: '12px' }}>
            <GestureLockView state={page.gestureLock} testId="calendar-lock" />
          </div>
        </div>
        <p data-testid="calendar-pattern" style={small}>
          {page.patternLine}
        </p>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔆" title="扩展方法" className="ColorBrightness">
        {SWATCHES.map((s) => (
          <div key={s.label} style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <KitSwatch
              color={s.argb}
              size={50}
              label={s.label}
              labelColor={s.labelColor}
              border={`1px solid ${kitTheme.cardBorder}`}
            />
            <span data-testid="calendar-brightness" style={kitText(14)}>
              {brightnessLine(s.argb)}
            </span>
          </div>
        ))}
      </ShowcaseCard>
    </ShowcasePage>
  );
}

/** The two lines that wait on the device source; their answers redraw only them. */
function DeviceLines({ page }: { page: CalendarUtilsPageState }) {
  // The arrow keeps page as the receiver of onLinesChange; passing the bare method would lose its
  // this. page is listed as a dependency because the subscription belongs to that one object.
  useChanges((l) => page.onLinesChange(l), [page]);
  return (
    <>
      <div style={{ height: '8px' }} />
      <p data-testid="calendar-emulator" style={small}>
        {page.emulatorLine}
      </p>
      <p data-testid="calendar-device-id" style={small}>
        {page.deviceIdLine}
      </p>
    </>
  );
}
