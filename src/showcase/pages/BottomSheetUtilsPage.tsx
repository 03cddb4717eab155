/*
 * Renders a page of cards that all drive one BottomSheetUtilsPageState: a bottom input sheet,
 * simulated speech, permissions and image picking, and a delayed action. Control runs one way,
 * from a button or text field into a method of that object, and results come back through its
 * fields, such as speechStatus or permissionResult, which the markup reads on the next render. The
 * component keeps no state of its own. The object is built and initialised inside the
 * useController factory, and text for the user leaves it through the snack bar callback given to
 * its constructor.
 */
import {
  KitButton,
  KitButtonRow,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  showSnackBar,
} from '../kit/index.ts';
import { kitText, kitTheme } from '../kit/theme.ts';
import { useController } from '../kit/useController.ts';
import { MonoPanel, Note } from '../kit/panels.tsx';
import { BottomInputSheet } from '../lib/BottomSheetUtilsPage/BottomInputSheet.tsx';
import { BottomSheetUtilsPageState } from '../lib/BottomSheetUtilsPage/BottomSheetUtilsPageState.ts';

export function BottomSheetUtilsPage() {
  const state = useController('BottomSheetUtilsPage', (scope) => {
    // The snack bar is injected as a plain callback, and the scope from useController is handed on
    // so that the state works within the scope of this page.
    const s = new BottomSheetUtilsPageState((text) => showSnackBar(text), scope);
    // Runs before the object is returned, so the first render already sees whatever initState sets
    // synchronously.
    s.initState();
    return s;
  });

  // Builds one button of a row. The testId serves twice, as the element key and, with a prefix, as
  // the test id: 'speak' becomes sheet-speak. It must therefore be unique within its row. The void
  // discards what run returns, promises included, so an outcome reaches the page only through the
  // state's fields or the snack bar.
  const button = (label: string, testId: string, run: () => unknown) => (
    <KitButton key={testId} label={label} testId={`sheet-${testId}`} onClick={() => void run()} />
  );

  // The sheet button passes a function rather than an opened sheet, which leaves it to
  // _showBottomInputSheet when BottomInputSheet.show() runs. The permission panel appears once its
  // text is non-empty. pickedImage only switches a fixed grey 80 px tile with an icon on or off;
  // no picture data is drawn.
  return (
    <ShowcasePage screen="BottomSheetUtilsPage" title="底部弹窗与工具集">
      <ShowcaseCard emoji="📝" title="底部输入框" className="BottomInputSheet">
        <KitButton
          label="打开底部输入框"
          testId="sheet-open"
          onClick={() => void state._showBottomInputSheet(() => BottomInputSheet.show())}
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔊" title="文本语音模拟" className="TextToSpeechSimulator">
        <KitTextField
          label="要播报的文字"
          value={state.speechText}
          onInput={(v) => state.setSpeechText(v)}
          testId="sheet-speech-text"
        />
        <KitButtonRow>
          {button('播报', 'speak', () => state._speakText())}
          {button('停止', 'stop', () => state._stopTts())}
          {button('中文', 'zh', () => state._setTtsLanguage('zh'))}
          {button('英文', 'en', () => state._setTtsLanguage('en'))}
          {button('慢速(0.8)', 'slow', () => state._setTtsRate(0.8))}
          {button('快速(1.5)', 'fast', () => state._setTtsRate(1.5))}
        </KitButtonRow>
        <div data-testid="sheet-speech-status" style={kitText(14)}>{`状态: ${state.speechStatus}`}</div>
        <Note>注：实际为模拟输出，日志可见</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="权限模拟" className="PermissionSimulator">
        <KitButtonRow>
          {button('检查位置', 'check-location', () => state._checkPermission('location'))}
          {button('请求相机', 'request-camera', () => state._requestPermission())}
          {button('检查麦克风', 'check-microphone', () => state._checkPermission('microphone'))}
          {button('批量请求(相机/麦克风/存储)', 'request-multiple', () =>
            state._requestMultiplePermissions(),
          )}
        </KitButtonRow>
        {state.permissionResult !== '' ? (
          <MonoPanel text={state.permissionResult} testId="sheet-permission-result" wrap />
        ) : null}
      </ShowcaseCard>

      <ShowcaseCard emoji="🖼️" title="图片选择模拟" className="ImagePickerSimulator">
        <KitButtonRow>
          {button('从相册选择', 'pick', () => state._pickImage())}
          {button('拍照', 'photo', () => state._takePhoto())}
          {button('选择并裁剪(1:1)', 'pick-crop', () => state._pickAndCrop())}
        </KitButtonRow>
        <div data-testid="sheet-image-status" style={kitText(14)}>
          {state.imageStatus}
        </div>
        {state.pickedImage ? (
          <div
            data-testid="sheet-image-placeholder"
            aria-label="图片"
            style={{
              width: '80px',
              height: '80px',
              borderRadius: '8px',
              background: '#9E9E9E',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#FFFFFF"
                d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
              />
            </svg>
          </div>
        ) : null}
      </ShowcaseCard>

      <ShowcaseCard emoji="⏱️" title="延迟执行扩展" className="DelayedExecution">
        {button('触发延迟2秒执行', 'delayed', () => state._demoDelayedExecution())}
        <div style={{ ...kitText(12, kitTheme.muted), whiteSpace: 'pre-wrap' }}>
          {"使用方式: DelayedExecution.after(() => showSnackBar('…'), 2000 /* 2秒 */)"}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
