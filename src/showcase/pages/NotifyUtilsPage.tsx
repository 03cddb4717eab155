/*
 * Draws a page of six cards for notifications, simulated pushes, a keyed value, simulated
 * recording, the clipboard and random lines, and leaves the logic behind them to one
 * NotifyUtilsPageState object. Rendering reads that object's fields as they stand, and each button
 * calls one of its methods. Preact does not watch the object, so a changed field shows only at the
 * next render; the redraw callback is passed to its constructor for that purpose. The random card
 * stands apart: it calls randomLines() during render, so each redraw, whatever caused it, asks for
 * the lines again.
 */
import { useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitStatusLine,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  showSnackBar,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import {
  historyLine,
  NotifyUtilsPageState,
  randomLines,
} from '../lib/NotifyUtilsPage/NotifyUtilsPageState.ts';

/**
 * Called as a plain function, not used as a component, so it adds a div in place with no component
 * instance behind it. Without a testId the attribute is undefined and Preact leaves it out.
 */
const line = (text: string, testId?: string) => (
  <div data-testid={testId} style={kitText(14)}>
    {text}
  </div>
);

/**
 * History rows are keyed by index plus time, so two records stamped in the same millisecond still
 * differ: at time 1000 they get "0-1000" and "1-1000". The two recording buttons take opposite
 * values of isRecordingShown, so exactly one of them is enabled in a given render.
 */
export function NotifyUtilsPage() {
  const scope = usePageScope('NotifyUtilsPage');
  const redraw = useRedraw();
  // The initializer function runs on the first render only, so timers or history kept in the
  // object survive redraws. The setter is not taken because the object is changed in place, never
  // replaced.
  const [state] = useState(() => new NotifyUtilsPageState(scope, redraw, (t) => showSnackBar(t)));

  return (
    <ShowcasePage screen="NotifyUtilsPage" title="通知与工具集">
      <ShowcaseCard emoji="📢" title="通知中心" className="NotificationCenter">
        {line(`最后收到通知: ${state.lastNotification}`, 'notify-last')}
        <KitButtonRow>
          <KitButton label="发送测试通知" onClick={() => state.postTestNotification()} testId="notify-post" />
          <KitButton
            label="清空历史"
            variant="outlined"
            onClick={() => state.clearNotificationHistory()}
            testId="notify-clear"
          />
        </KitButtonRow>
        {line('通知历史:')}
        <div data-testid="notify-history" style={{ maxHeight: '120px', overflowY: 'auto' }}>
          {state.history.map((r, i) => (
            <div key={`${i}-${r.timestamp.getTime()}`} data-testid="notify-history-line" style={kitText(12)}>
              {historyLine(r)}
            </div>
          ))}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="⏰" title="本地推送模拟" className="LocalPushSimulator">
        {line(`状态: ${state.pushStatus}`, 'push-status')}
        <KitButtonRow>
          <KitButton label="单次推送(3秒)" onClick={() => state.schedulePush()} testId="push-once" />
          <KitButton
            label="每日推送(5秒)"
            variant="outlined"
            onClick={() => state.scheduleDailyPush()}
            testId="push-daily"
          />
          <KitButton
            label="取消全部"
            variant="outlined"
            onClick={() => state.cancelAllPushes()}
            testId="push-cancel"
          />
        </KitButtonRow>
        <div style={kitText(12, kitTheme.secondary)}>（推送将在控制台输出日志）</div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🗂️" title="状态管理" className="SimpleStore">
        {line(`demo_key 当前值: "${state.storeDisplay}"`, 'store-value')}
        <KitButtonRow>
          <KitButton label="设置值" onClick={() => state.setStoreValue()} testId="store-set" />
          <KitButton
            label="更新值"
            variant="outlined"
            onClick={() => state.updateStoreValue()}
            testId="store-update"
          />
          <KitButton
            label="清空所有"
            variant="outlined"
            onClick={() => state.clearStore()}
            testId="store-clear"
          />
        </KitButtonRow>
      </ShowcaseCard>
      <ShowcaseCard emoji="📹" title="屏幕录制模拟" className="ScreenRecorderSimulator">
        {line(state.recordingText, 'record-status')}
        <KitButtonRow>
          <KitButton
            label="开始录制"
            disabled={state.isRecordingShown}
            onClick={() => void state.startRecording()}
            testId="record-start"
          />
          <KitButton
            label="停止录制"
            color={cssColor(MaterialColors.red.value)}
            disabled={!state.isRecordingShown}
            onClick={() => void state.stopRecording()}
            testId="record-stop"
          />
        </KitButtonRow>
        <KitStatusLine text={state.recordingResult} testId="record-result" />
      </ShowcaseCard>
      <ShowcaseCard emoji="📋" title="剪贴板管理" className="ClipboardManager">
        <div style={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitTextField
              label="输入文本"
              value={state.clipboardText}
              onInput={(v) => {
                state.clipboardText = v;
                // The assignment above tells Preact nothing, so without this call the field's
                // value prop would stay at the text of the last render.
                redraw();
              }}
              testId="clip-input"
            />
          </div>
          <KitButton label="复制" onClick={() => void state.copyToClipboard()} testId="clip-copy" />
        </div>
        <KitButtonRow>
          <KitButton
            label="粘贴"
            variant="outlined"
            onClick={() => void state.pasteFromClipboard()}
            testId="clip-paste"
          />
          <KitButton
            label="清空剪贴板"
            variant="outlined"
            onClick={() => void state.clearClipboard()}
            testId="clip-clear"
          />
        </KitButtonRow>
        <KitStatusLine text={state.clipboardStatus} testId="clip-status" />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎲" title="随机数扩展" className="RandomExtension">
        <div data-testid="random-lines">{randomLines().map((t) => line(t))}</div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
