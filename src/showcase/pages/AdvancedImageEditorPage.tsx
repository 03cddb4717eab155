/*
 * Shows either a page of demonstration cards or, while editing, the image editor in their place.
 * One state object, created on the first render and owned by the page scope, decides between the
 * two and calls redraw when something changes. The cards mix three sources: texts kept in that
 * state, random samples remembered between renders, and values worked out from constants on each
 * render. Every hook runs before the choice of view, because hooks must be called in the same
 * order on every render.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import {
  KitButton,
  KitDivider,
  ShowcaseCard,
  ShowcasePage,
  kitBold,
  kitText,
  listText,
  showSnackBar,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { MONO_STACK } from '../kit/panels.tsx';
import { AdvancedImageEditor } from '../lib/AdvancedImageEditorPage/AdvancedImageEditor.tsx';
import {
  ColorExtension,
  isImageFile,
  ListExtension,
  MockDataGenerator,
  simulateNetworkRequest,
} from '../lib/AdvancedImageEditorPage/DataObfuscator.ts';
import { EditorConfig } from '../lib/AdvancedImageEditorPage/editorConfig.ts';
import { AdvancedImageEditorPageState } from '../lib/AdvancedImageEditorPage/pageState.ts';
import { photoUrl } from '../lib/AdvancedImageEditorPage/photoSource.ts';

/**
 * Colours are whole numbers with alpha in the top byte, so 0xff at the front means fully opaque.
 */
const BLUE = 0xff2196f3;
const RED = 0xfff44336;
const FEATURES = [
  '• 实时滤镜：复古、黑白、怀旧等 8 种效果',
  '• 亮度 / 对比度 / 饱和度调节',
  '• 撤销 / 重做（最多 20 步）',
  '• 模拟导出（高质量/无损等）',
  '• 动画过渡与 Hero 效果',
];

export function AdvancedImageEditorPage() {
  const scope = usePageScope('AdvancedImageEditorPage');
  const redraw = useRedraw();
  // The initializer runs once, so later renders reuse the same state and an open editor survives
  // redraws. Handing it to the scope ties its lifetime to the page.
  const [state] = useState(() =>
    scope.own(new AdvancedImageEditorPageState(redraw, (text) => showSnackBar(text))),
  );
  // The empty dependency list makes this run once after mounting, so opening and closing the
  // editor does not set the address again.
  useEffect(() => state.setPhotoUrl(photoUrl()), []);

  // Fresh random values each time the card list is built, not on every small update.
  const extras = useMemo(
    () => ({
      palette: MockDataGenerator.generateRandomPalette(3),
      shuffled: ListExtension.shuffled([1, 2, 3, 4, 5]),
    }),
    [state.buildCount],
  );

  // Both conditions are needed: the flag selects the view, and the second test proves to the
  // compiler that an editor exists. Photo loading and closing are reported back to the state,
  // which is what leads to the cards again.
  if (state._isEditing && state.editor) {
    return (
      <ShowcasePage
        screen="AdvancedImageEditorPage"
        title="高级图像编辑器演示"
        body={
          <AdvancedImageEditor
            state={state.editor}
            photoUrl={state.photoUrl}
            photoStatus={state.photoStatus}
            onPhotoLoaded={() => state.photoLoaded()}
            onPhotoFailed={() => state.photoFailed()}
            onClose={() => state.onClose()}
            config={EditorConfig.shared}
          />
        }
      />
    );
  }

  // Wraps at any character because some texts, such as the Base64 one, have no spaces to break at.
  // Callers inside map() pass only the text, since map's index would otherwise land in testId.
  const line = (text: string, testId?: string) => (
    <div data-testid={testId} style={{ ...kitText(14), overflowWrap: 'anywhere' }}>
      {text}
    </div>
  );
  // The shuffled list and the palette come from extras, so a redraw that leaves buildCount alone
  // shows the same ones again.
  return (
    <ShowcasePage screen="AdvancedImageEditorPage" title="高级图像编辑器演示">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <KitButton
          label="✎ 打开图像编辑器"
          onClick={() => state.openEditor()}
          testId="open-editor"
          style={{ fontSize: '18px', padding: '12px 32px' }}
        />
      </div>
      <ShowcaseCard emoji="🎨" title="编辑器功能" testId="card-features">
        {FEATURES.map((f) => line(f))}
      </ShowcaseCard>
      <ShowcaseCard emoji="🔐" title="数据混淆工具" className="DataObfuscator" testId="card-obfuscator">
        <div
          data-testid="obfuscation"
          style={{ ...kitText(13), fontFamily: MONO_STACK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {state._obfuscationText}
        </div>
        <KitDivider />
        {line(`随机字符串: ${state._randomText}`, 'random-text')}
        <KitDivider />
        {line(`自定义 Base64: ${state._base64Text}`, 'base64-text')}
        <KitDivider />
        {line(`整数列表置换: ${listText(state._shuffledNumbers)}`, 'shuffled-numbers')}
      </ShowcaseCard>
      <ShowcaseCard emoji="🧩" title="扩展方法演示" testId="card-extensions">
        <div style={kitBold(14)}>ColorExtension:</div>
        {line(`  Colors.blue.toHex() → ${ColorExtension.toHex(BLUE)}`, 'to-hex')}
        {line(
          `  Colors.red.adjustBrightness(0.3) → ${ColorExtension.describe(ColorExtension.adjustBrightness(RED, 0.3))}`,
          'adjust-brightness',
        )}
        <KitDivider />
        <div style={kitBold(14)}>ListExtension:</div>
        {line(`  [1,2,3,4,5].shuffled() → ${listText(extras.shuffled)}`, 'shuffled-five')}
        {line('  ["a","b","c"].safeGet(1) → b')}
      </ShowcaseCard>
      <ShowcaseCard emoji="📊" title="其他工具" testId="card-others">
        {line(
          `MockDataGenerator 随机颜色: ${extras.palette.map(ColorExtension.toHex).join(', ')}`,
          'palette',
        )}
        <div style={{ height: '4px' }} />
        {line(`Lorem Ipsum: ${MockDataGenerator.generateLoremIpsum(10)}`)}
        <div style={{ height: '4px' }} />
        {line(`isImageFile("photo.jpg"): ${isImageFile('photo.jpg')}`)}
        <KitButton label="模拟网络请求" variant="outlined" onClick={() => void simulateNetworkRequest()} />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
