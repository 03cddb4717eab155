/*
 * Shows six cards for a multi-step picker, picture watermarking, data export, network status, a
 * slider check and safe map reading, all backed by one PickerUtilsState. Buttons call the state,
 * the state announces changes to its subscribers, and the subscription made here redraws the page.
 * The picker takes a longer way: the state only describes which sheet should be open, and a layout
 * effect opens and closes real bottom sheets to match. Choices made in a sheet go back to the
 * state, which may then name another sheet or none.
 */
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitIcon,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  showBottomSheet,
  showSnackBar,
  usePageScope,
} from '../kit/index.ts';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import { PictureView } from '../kit/PictureView.tsx';
import { useChanges } from '../kit/useChanges.ts';
import { BottomPickerBody } from '../lib/PickerUtilsPage/BottomPicker.tsx';
import { SliderCaptcha } from '../lib/PickerUtilsPage/SliderCaptcha.tsx';
import { PickerUtilsState } from '../lib/PickerUtilsPage/pickerUtilsState.ts';
import { pickerPictures } from '../lib/PickerUtilsPage/pictures.browser.ts';

const note = kitText(12, kitTheme.muted);
/**
 * The spread comes first so that the fontFamily after it wins over the one from kitText.
 * FONT_STACK follows monospace as the fallback for characters the monospace font lacks, such as
 * Chinese text in exported data.
 */
const monoBox = {
  ...kitText(12, '#000000'),
  fontFamily: `monospace, ${FONT_STACK}`,
  background: '#F5F5F5',
  borderRadius: '8px',
  padding: '8px',
  margin: 0,
};

function WifiIcon(props: { on: boolean }) {
  return (
    <span data-testid="wifi-icon" data-on={String(props.on)} style={{ display: 'flex' }}>
      <KitIcon name={props.on ? 'wifi' : 'wifi_off'} color={props.on ? '#4CAF50' : '#F44336'} />
    </span>
  );
}

export function PickerUtilsPage() {
  const scope = usePageScope('PickerUtilsPage');
  // Created once and kept for the life of the component, which the subscriptions below rely on:
  // both list it as their dependency, so a fresh object per render would make them subscribe again
  // each time.
  const [state] = useState(() => new PickerUtilsState(scope, pickerPictures));
  useChanges((redraw) => state.subscribe(redraw), [state]);
  // The arrow returns the result of onSnack, and Preact treats an effect's result as its cleanup.
  // It therefore has to be an unsubscribe function or undefined.
  useEffect(() => state.onSnack((t) => showSnackBar(t)), [state]);
  const sheet = state.picker.sheet;
  // Each sheet of the chain is a modal of its own: a tick closes it and the next one opens at once.
  useLayoutEffect(() => {
    // With no sheet wanted there is nothing to open. The cleanup of the previous run has already
    // closed the sheet that was showing.
    if (!sheet) return;
    // Filled in only when the sheet calls its content function, so it can still be null at
    // cleanup; hence the optional call there.
    let close: ((value?: unknown) => void) | null = null;
    void showBottomSheet({
      background: '#FFFFFF',
      testId: 'bottom-picker',
      // The body shows sheet.selected as captured when this effect ran. A changed selection is
      // therefore shown by a sheet with a new id, not by updating this one.
      content: (c: (value?: unknown) => void) => {
        close = c;
        return (
          <BottomPickerBody
            items={state.items}
            selected={sheet.selected}
            title={state.picker.title}
            height={300}
            onToggle={(i, checked) => state.pickerToggle(i, checked)}
            onCancel={() => state.pickerCancel()}
            onConfirm={() => state.pickerConfirm()}
          />
        );
      },
    }).then(() => {
      // Tells a dismissal by the user from a close caused by the state. If sheet 3 is dismissed,
      // the state still names 3 and the picker is cancelled. If a tick moved the state on to sheet
      // 4, the cleanup closes 3, the ids differ and nothing is cancelled. Without the test, each
      // tick would end the whole chain.
      if (state.picker.sheet?.id === sheet.id) state.pickerCancel();
    });
    // Runs when the id changes or the page unmounts. Preact runs it before the next effect, so the
    // old sheet is told to close before its successor opens. Depending on the id alone keeps
    // unrelated redraws, such as a network change, from closing and reopening the sheet.
    return () => close?.();
  }, [sheet?.id]);

  // The picture, the watermark status and the export box are rendered only when their state is
  // truthy, so an empty string hides the element altogether instead of leaving an empty box.
  return (
    <ShowcasePage screen="PickerUtilsPage" title="选择器与工具集">
      <ShowcaseCard emoji="📱" title="底部弹窗选择器" className="BottomPicker" testId="card-picker">
        <span data-testid="picker-selection" style={kitText(14)}>
          已选择: {state.selectionText}
        </span>
        <KitButton label="打开选择器（多选）" testId="open-picker" onClick={() => state.showBottomPicker()} />
        <span style={note}>（支持单选/多选，可自定义选项）</span>
      </ShowcaseCard>
      <ShowcaseCard emoji="🖼️" title="图片水印工具" className="ImageWatermark" testId="card-watermark">
        {state.displayed ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PictureView picture={state.displayed} width={200} height={200} testId="watermark-image" />
          </div>
        ) : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}>
          <KitButton
            label="添加文字水印"
            testId="add-watermark"
            onClick={() => void state.addTextWatermark()}
          />
          <KitButton
            label="重置图片"
            variant="outlined"
            testId="reset-watermark"
            onClick={() => state.resetWatermark()}
          />
        </div>
        {state.watermarkStatus ? (
          <span data-testid="watermark-status" style={{ ...kitText(12), marginTop: '8px' }}>
            {state.watermarkStatus}
          </span>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="📄" title="数据导出工具" className="DataExporter" testId="card-export">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <KitButton label="导出 CSV" testId="export-csv" onClick={() => state.exportCSV()} />
          <KitButton label="导出 JSON" testId="export-json" onClick={() => state.exportJSON()} />
          <KitButton
            label="导出文本表格"
            variant="outlined"
            testId="export-table"
            onClick={() => state.exportTextTable()}
          />
        </div>
        {state.exportText ? (
          <div style={{ marginTop: '8px', overflowX: 'auto', background: '#F5F5F5', borderRadius: '8px' }}>
            <pre data-testid="export-text" style={{ ...monoBox, whiteSpace: 'pre' }}>
              {state.exportText}
            </pre>
          </div>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="🌐" title="网络状态监听" className="NetworkStatusSimulator" testId="card-network">
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <WifiIcon on={state.connected} />
          <span data-testid="network-state" style={kitText(14)}>
            {state.connected ? '已连接' : '未连接'}
          </span>
        </div>
        <span data-testid="network-change" style={kitText(14)}>
          最近变化: {state.lastChange}
        </span>
        <span style={note}>（每5秒模拟网络变化）</span>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔐" title="滑块验证" className="SliderCaptcha" testId="card-captcha">
        <SliderCaptcha
          width={300}
          height={50}
          hint="拖动滑块完成验证"
          onVerified={(ok) => state.onCaptchaVerified(ok)}
        />
        <span data-testid="captcha-status" style={{ ...kitText(14), marginTop: '8px' }}>
          验证状态: {state.captchaVerified ? '已验证' : '未验证'}
        </span>
      </ShowcaseCard>
      <ShowcaseCard emoji="🗺️" title="Map 安全扩展" className="SafeMap" testId="card-safemap">
        <span data-testid="test-map" style={{ ...kitText(14), overflowWrap: 'anywhere' }}>
          测试 Map: {state.testMapText}
        </span>
        <pre
          data-testid="safe-map-result"
          style={{ ...monoBox, marginTop: '8px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {state.safeMapResult}
        </pre>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
