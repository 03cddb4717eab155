/*
 * Shows six demo cards: a round image cropper, a date range picker, toasts, a version check, a
 * counter and a string default. The component holds no data of its own: it reads one
 * ImageUtilsPageState while rendering, and its buttons and the text field call methods on that
 * object. The state gets the redraw callback when it is built, which gives it a way to bring its
 * changes back to the screen. The toast layer is rendered last, after the cards.
 */
import { useState } from 'preact/hooks';
import {
  KitButton,
  KitStatusLine,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { PictureThumbnail } from '../kit/PictureView.tsx';
import { CropFrame } from '../shared/CropFrame.tsx';
import type { BitmapPicture } from '../kit/pictures.ts';
import {
  CROPPER_SIZE,
  CURRENT_VERSION,
  ImageUtilsPageState,
  rangeText,
} from '../lib/ImageUtilsPage/pageState.ts';
import { drawCrop, makeCropperSample } from '../lib/ImageUtilsPage/pictures.ts';
import { DateTimeRangePickerView, SimpleCounterView, ToastView } from '../lib/ImageUtilsPage/views.tsx';

export function ImageUtilsPage() {
  const scope = usePageScope('ImageUtilsPage');
  // Passed to the state for its own changes and also to CropFrame as onMove, because dragging the
  // crop area has to repaint the page too.
  const rerender = useRedraw();
  // The initializer runs on the first render only, so the same state object lives through later
  // renders. Building it in the body instead would lose the crop, the range and the counter at
  // each redraw. Registering it with scope.own ties it to the page's scope, and the picture
  // functions are passed in rather than imported by the state.
  const [state] = useState(() =>
    scope.own(
      new ImageUtilsPageState<BitmapPicture>({ makeSourceImage: makeCropperSample, drawCrop }, rerender),
    ),
  );

  // The crop frame needs both the cropper and the source image, so it is left out until both are
  // set, while the crop button is there from the start. Async actions are called with void:
  // nothing here waits for them, and their outcome shows up through fields such as _croppedImage
  // and _updateMessage. While _isChecking is true, the update button is disabled as well as
  // relabelled, so a second check can't be started from it.
  return (
    <ShowcasePage screen="ImageUtilsPage" title="图像与工具集">
      <ShowcaseCard emoji="✂️" title="图像裁剪工具" className="ImageCropper" testId="card-cropper">
        {state.cropper && state._sourceImage && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CropFrame
              testId="image-cropper"
              picture={state._sourceImage}
              gesture={state.cropper}
              size={CROPPER_SIZE}
              circle
              onMove={rerender}
            />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '16px' }}>
          <KitButton
            label="裁剪并预览"
            onClick={() => void state._performCrop()}
            testId="crop-preview-button"
          />
          {state._croppedImage && (
            <PictureThumbnail picture={state._croppedImage} size={60} testId="crop-preview" />
          )}
        </div>
        <div style={kitText(12, kitTheme.secondary)}>（圆形裁剪区域，可缩放移动）</div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📅" title="日期范围选择器" className="DateTimeRangePicker" testId="card-range">
        <DateTimeRangePickerView picker={state.picker} />
        <div data-testid="range-current" style={kitText(14)}>
          当前选择: {rangeText(state._selectedRange, ' 至 ')}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🍞" title="自定义Toast" className="CustomToast" testId="card-toast">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <KitButton label="底部Toast" onClick={() => state._showToastDemo()} testId="toast-bottom" />
          <KitButton
            label="顶部Toast"
            variant="outlined"
            onClick={() => state._showTopToast()}
            testId="toast-top"
          />
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📱" title="应用版本管理" className="AppVersionManager" testId="card-version">
        <div style={kitText(14)}>当前版本: {CURRENT_VERSION}</div>
        <div data-testid="version-compare" style={kitText(14)}>
          版本比较 (1.2.3 vs 1.3.0): {state.versionCompareText}
        </div>
        <KitButton
          label={state._isChecking ? '检查中...' : '检查更新'}
          disabled={state._isChecking}
          onClick={() => void state._checkForUpdate()}
          testId="version-check"
        />
        <KitStatusLine text={state._updateMessage} testId="version-message" preWrap />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔢" title="简单计数器" className="SimpleCounter" testId="card-counter">
        <SimpleCounterView counter={state.counter} />
        <div data-testid="counter-current" style={kitText(14)}>
          当前值: {state._counterValue}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📝" title="字符串扩展" className="StringDefault" testId="card-string">
        <KitTextField
          label="输入字符串（可为空）"
          value={state.text}
          onInput={(v) => state.setText(v)}
          testId="string-input"
        />
        <div data-testid="string-result" style={{ ...kitText(14), whiteSpace: 'pre-wrap' }}>
          orDefault("默认文本") 结果: "{state._defaultResult}"
        </div>
      </ShowcaseCard>
      <ToastView layer={state.toasts} />
    </ShowcasePage>
  );
}
