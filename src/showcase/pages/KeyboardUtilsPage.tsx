/*
 * Presents a custom keyboard, an advanced image cropper, a simulated biometric check, a simulated
 * in-app update and a byte-to-hex conversion. One KeyboardUtilsState, built with the page's scope
 * and the browser's picture functions, carries the data for the interactive cards. Taps go into
 * its methods, and changes come back along two channels: a subscription that refreshes the page,
 * and a snack callback that shows short messages. The hex card stands apart, being computed from a
 * constant during render.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitProgressBar,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  showSnackBar,
  usePageScope,
} from '../kit/index.ts';
import { listText } from '../kit/values.ts';
import { PictureThumbnail } from '../kit/PictureView.tsx';
import { useChanges } from '../kit/useChanges.ts';
import { Note } from '../kit/panels.tsx';
import { AdvancedImageCropper } from '../lib/KeyboardUtilsPage/AdvancedImageCropper.tsx';
import { CustomKeyboard } from '../lib/KeyboardUtilsPage/CustomKeyboard.tsx';
import { toHex } from '../lib/KeyboardUtilsPage/bytesToHex.ts';
import { KeyboardUtilsState, SAMPLE_BYTES } from '../lib/KeyboardUtilsPage/keyboardUtilsState.ts';
import { keyboardPictures } from '../lib/KeyboardUtilsPage/pictures.browser.ts';

/**
 * Kept outside the component because it doesn't depend on state. The hex card spreads it into a
 * new object to add a margin, which leaves this shared one unchanged.
 */
const note = kitText(12, kitTheme.muted);

export function KeyboardUtilsPage() {
  const scope = usePageScope('KeyboardUtilsPage');
  // Built once, on the first render. The scope goes into the constructor here, so the state itself
  // can tie its work to the page's lifetime.
  const [state] = useState(() => new KeyboardUtilsState(scope, keyboardPictures));
  // Changing a field on the state object doesn't make Preact render, so the page has to listen for
  // changes. The dependency list keeps one subscription for the one state object instead of a new
  // one per render.
  useChanges((l) => state.subscribe(l), [state]);
  // Messages travel apart from the change subscription because a snack bar is a one-time event,
  // not something to draw again on the next render. The arrow returns the result of onSnack, which
  // hands Preact that value as the effect's cleanup.
  useEffect(() => state.onSnack((t) => showSnackBar(t)), [state]);
  // May be missing, hence the optional access below: the download button appears only when an info
  // object exists and its hasUpdate is true.
  const info = state.updateInfo;

  // The input is readOnly with inputMode "none", so the device keyboard stays closed and text
  // arrives only through tapKey. Buttons with a busy flag follow the matching state field, and the
  // progress block exists only while downloading is true. Progress is a percentage while the bar
  // takes a fraction, so 45 is drawn as 0.45 and printed as 45%. The update message keeps its line
  // breaks through pre-wrap.
  return (
    <ShowcasePage screen="KeyboardUtilsPage" title="键盘与工具集">
      <ShowcaseCard emoji="⌨️" title="自定义键盘" className="CustomKeyboard" testId="card-keyboard">
        <label style={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <span style={kitText(12, kitTheme.secondary)}>点击下方键盘输入</span>
          <input
            data-testid="keyboard-field"
            type="text"
            readOnly
            inputMode="none"
            value={state.text}
            style={{
              ...kitText(16),
              background: 'transparent',
              border: `1px solid ${kitTheme.secondary}`,
              borderRadius: '4px',
              padding: '12px',
              outline: 'none',
            }}
          />
        </label>
        <div style={{ marginTop: '8px' }}>
          <CustomKeyboard keyboard={state.keyboard} height={220} onTap={(k) => state.tapKey(k)} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="✂️" title="高级图片裁剪" className="AdvancedImageCropper" testId="card-cropper">
        {state.source && state.cropper ? (
          <AdvancedImageCropper image={state.source} cropper={state.cropper} />
        ) : null}
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '16px',
            marginTop: '8px',
          }}
        >
          <KitButton label="裁剪并预览" testId="crop-button" onClick={() => void state.performCrop()} />
          {state.cropped ? (
            <PictureThumbnail picture={state.cropped} size={60} testId="crop-thumbnail" />
          ) : null}
        </div>
        <Note>（支持缩放、旋转、镜像）</Note>
      </ShowcaseCard>
      <ShowcaseCard
        emoji="🔐"
        title="生物识别模拟"
        className="BiometricAuthSimulator"
        testId="card-biometric"
      >
        <KitButton
          label="指纹/面部认证"
          busy={state.authenticating}
          busyLabel="认证中..."
          fullWidth
          testId="auth-button"
          onClick={() => void state.authenticate()}
        />
        <span data-testid="auth-result" style={{ ...kitText(14), marginTop: '8px' }}>
          结果: {state.authResult}
        </span>
        <Note>（模拟认证，成功率80%）</Note>
      </ShowcaseCard>
      <ShowcaseCard emoji="📲" title="应用内更新模拟" className="InAppUpdateSimulator" testId="card-update">
        <div style={{ display: 'flex', gap: '8px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitButton
              label="检查更新"
              busy={state.checking}
              busyLabel="检查中..."
              fullWidth
              testId="check-update"
              onClick={() => void state.checkForUpdate()}
            />
          </div>
          {info?.hasUpdate ? (
            <KitButton
              label="下载更新"
              busy={state.downloading}
              busyLabel="下载中..."
              color="#4CAF50"
              testId="download-update"
              onClick={() => void state.downloadUpdate()}
            />
          ) : null}
        </div>
        {state.downloading ? (
          <div
            data-testid="download-progress"
            style={{ margin: '8px 0', display: 'flex', flexDirection: 'column', gap: '4px' }}
          >
            <KitProgressBar fraction={state.progress / 100} track="rgba(33, 150, 243, 0.3)" color="#2196F3" />
            <span data-testid="download-text" style={kitText(14)}>
              {`下载进度: ${state.progress}%`}
            </span>
          </div>
        ) : null}
        {state.updateMessage ? (
          <span
            data-testid="update-message"
            style={{ ...kitText(12), marginTop: '8px', whiteSpace: 'pre-wrap' }}
          >
            {state.updateMessage}
          </span>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="🔢" title="字节数组转十六进制" className="BytesToHex" testId="card-hex">
        <span style={kitText(14)}>字节数组: {listText(SAMPLE_BYTES)}</span>
        <span data-testid="hex-text" style={kitText(14)}>
          十六进制: {toHex(SAMPLE_BYTES)}
        </span>
        <span style={{ ...note, marginTop: '4px' }}>（例如 "Hello" 对应 48 65 6C 6C 6F）</span>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
