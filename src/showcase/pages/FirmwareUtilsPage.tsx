/*
 * Draws a showcase page of six cards, from dialogs and a task queue to picture filters, a counter
 * and a list demo, and keeps no data of its own. What the cards show is read from one page state
 * object, and the buttons and sliders do nothing but call methods on it. Control therefore runs in
 * a loop: an input calls the state, the state changes its fields, and the next render reads them
 * back. Dialogs and the bottom sheet take the same path, because the state's modal layer is handed
 * to the page frame and drawn there. Keep new behaviour in the state class and leave this
 * component as markup.
 */
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitButtonRow,
  KitIconButton,
  KitSlider,
  KitSliderRow,
  kitBold,
  kitText,
  kitTheme,
  ShowcaseCard,
  ShowcasePage,
  showSnackBar,
} from '../kit/index.ts';
import { AnimatedNumberView } from '../lib/FirmwareUtilsPage/AnimatedNumberView.tsx';
import { FirmwareUtilsPageState, percentText } from '../lib/FirmwareUtilsPage/FirmwareUtilsPageState.ts';
import { PixelBufferView } from '../kit/PixelBufferView.tsx';
import { MONO_STACK as MONO } from '../kit/panels.tsx';

/**
 * The asynchronous actions are started with void, so nothing here waits for them or reads their
 * promise; their outcome can reach the page only through the state. Optional parts test their
 * field first: an empty task or list result draws no text block, and a missing picture draws no
 * view. The picture buffer has to hold 200 by 200 pixels, which are then shown at 120. The mosaic
 * slider splits the range 2 to 20 into 18 divisions, (20 - 2) / 18 = 1, so it moves in whole
 * pixels, while brightness and contrast move by 0.01.
 */
export function FirmwareUtilsPage() {
  // The state is built inside a factory, which leaves it to usePageState when to create it;
  // building it directly in the component body would make a new object on each render and lose the
  // counter, the filter and the results. The state gets its way of showing messages as a callback,
  // so it needs no import of the snack bar itself. The arrow passes on the text alone, so further
  // arguments given to the callback would not reach showSnackBar. The markup below reads page
  // again on each render, so copying its fields into long-lived variables would leave old values
  // on screen.
  const page = usePageState(() => new FirmwareUtilsPageState((text) => showSnackBar(text)));
  return (
    <ShowcasePage screen="FirmwareUtilsPage" title="固件与工具集" layer={page.modals.layer}>
      <ShowcaseCard emoji="💬" title="自定义对话框" className="CustomDialogManager">
        <KitButtonRow>
          <KitButton label="成功对话框" testId="firmware-success" onClick={() => void page.showSuccess()} />
          <KitButton label="错误对话框" testId="firmware-error" onClick={() => void page.showError()} />
          <KitButton
            label="确认对话框"
            variant="outlined"
            testId="firmware-confirm"
            onClick={() => void page.showConfirm()}
          />
        </KitButtonRow>
      </ShowcaseCard>

      <ShowcaseCard emoji="⏳" title="任务队列调度器" className="TaskQueueScheduler">
        <div>
          <KitButton
            label="运行任务队列"
            busy={page.taskRunning}
            busyLabel="运行中..."
            testId="firmware-run-queue"
            onClick={() => void page.runTaskQueue()}
          />
        </div>
        <p style={{ ...kitText(12, kitTheme.secondary), margin: 0 }}>并发数: 2, 优先级高的任务先执行</p>
        {page.taskResult && (
          <pre
            data-testid="firmware-task-result"
            style={{
              margin: 0,
              padding: '8px',
              borderRadius: '8px',
              background: '#f5f5f5',
              color: '#000',
              fontFamily: MONO,
              fontSize: '12px',
              whiteSpace: 'pre-wrap',
            }}
          >
            {page.taskResult}
          </pre>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="图片滤镜" className="ImageFilterSimulator">
        <div style={{ display: 'flex' }}>
          <div
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
          >
            <span style={kitText(13, kitTheme.secondary)}>原图/效果</span>
            {page.shownImage && (
              <PixelBufferView
                pixels={page.shownImage}
                width={200}
                height={200}
                displaySize={120}
                testId="firmware-picture"
              />
            )}
          </div>
          <div
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
          >
            <span style={kitText(13, kitTheme.secondary)}>当前滤镜</span>
            <span data-testid="firmware-filter-name" style={kitBold(15)}>
              {page.filterName}
            </span>
          </div>
        </div>
        <KitButtonRow>
          <KitButton label="灰度" onClick={() => page.applyGrayscale()} />
          <KitButton label="复古" onClick={() => page.applySepia()} />
          <KitButton label="重置" variant="outlined" onClick={() => page.resetImage()} />
        </KitButtonRow>
        <KitSliderRow
          leading="亮度:"
          trailing={percentText(page.brightness)}
          textSize={13}
          trailingWidth={44}
        >
          <KitSlider
            value={page.brightness}
            min={-1}
            max={1}
            step={0.01}
            testId="firmware-brightness"
            onInput={(v) => page.applyBrightness(v)}
          />
        </KitSliderRow>
        <KitSliderRow
          leading="对比度:"
          trailing={percentText(page.contrast)}
          textSize={13}
          trailingWidth={44}
        >
          <KitSlider
            value={page.contrast}
            min={0}
            max={3}
            step={0.01}
            testId="firmware-contrast"
            onInput={(v) => page.applyContrast(v)}
          />
        </KitSliderRow>
        <KitSliderRow
          leading="马赛克块大小:"
          trailing={`${page.mosaicBlockSize}px`}
          textSize={13}
          trailingWidth={44}
        >
          <KitSlider
            value={page.mosaicBlockSize}
            min={2}
            max={20}
            divisions={18}
            testId="firmware-mosaic"
            onInput={(v) => page.applyMosaic(v)}
          />
        </KitSliderRow>
      </ShowcaseCard>

      <ShowcaseCard emoji="📱" title="自定义底部菜单" className="CustomActionSheet">
        <div>
          <KitButton
            label="显示底部菜单"
            testId="firmware-sheet"
            onClick={() => void page.showActionSheet()}
          />
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔢" title="数字滚动动画" className="AnimatedNumber">
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <div style={{ background: '#ffffff', borderRadius: '8px', padding: '0 8px' }}>
            <AnimatedNumberView value={page.counterValue} testId="firmware-counter" />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex' }}>
              <KitIconButton
                label="增加"
                icon="add"
                size={44}
                color={kitTheme.text}
                testId="firmware-plus"
                onClick={() => page.increment()}
              />
              <KitIconButton
                label="减少"
                icon="remove"
                size={44}
                color={kitTheme.text}
                testId="firmware-minus"
                onClick={() => page.decrement()}
              />
            </div>
            <span
              data-testid="firmware-counter-value"
              style={kitText(14)}
            >{`当前值: ${page.counterValue}`}</span>
          </div>
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🛡️" title="列表安全扩展" className="SafeListExtension">
        <p style={{ ...kitText(14), margin: 0 }}>{page.testListText}</p>
        <div>
          <KitButton label="测试安全获取" testId="firmware-safe-list" onClick={() => page.testSafeList()} />
        </div>
        {page.safeListResult && (
          <pre
            data-testid="firmware-safe-result"
            style={{ ...kitText(12), margin: 0, fontFamily: MONO, whiteSpace: 'pre-wrap' }}
          >
            {page.safeListResult}
          </pre>
        )}
      </ShowcaseCard>
    </ShowcasePage>
  );
}
