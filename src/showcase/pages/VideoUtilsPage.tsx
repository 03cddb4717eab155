/*
 * Draws a page for loading a video by path, showing its thumbnail and details, and starting
 * compression or audio extraction. One VideoUtilsPageState object, made on the first render, holds
 * nearly all that the page shows; the page keeps only the thumbnail failure itself. An effect
 * starts that object after the first render, the input and buttons write to it or call its
 * methods, and each render reads its fields afresh. Because the object stays the same, a change in
 * it reaches the screen only through a new render, which is why it is handed the redraw callback.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ScreenUtil } from '../../shell/ui/ScreenUtil.ts';
import {
  KitButton,
  MaterialColors,
  ShowcasePage,
  cssColor,
  showKitDialog,
  usePageScope,
  valueText,
  mapText,
  withOpacity,
  useRedraw,
  KitSpinner,
  KitIcon,
} from '../kit/index.ts';
import { VideoUtils } from '../lib/VideoUtilsPage/VideoUtils.ts';
import { VideoUtilsPageState } from '../lib/VideoUtilsPage/VideoUtilsPageState.ts';

/**
 * White at a given opacity as a CSS colour: titles use 0.7, info keys 0.54 and placeholder texts
 * 0.38, so a lower number reads as less important.
 */
const white = (opacity: number): string => cssColor(withOpacity(0xffffffff, opacity));
const grey = (shade: 500 | 800 | 850 | 900): string => cssColor(MaterialColors.grey.shade(shade));
/**
 * Both helpers ask ScreenUtil when they are called, so sizes are worked out during a render and
 * not once at module load. They return strings with the unit, ready for a style.
 */
const w = (n: number) => `${ScreenUtil.w(n)}px`;
const h = (n: number) => `${ScreenUtil.h(n)}px`;

/**
 * The size is the outer one: 36 px inside plus 4 px of ring on either side gives 44. The flex: 1
 * fills the height only because the page puts this into a flex column.
 */
function Spinner() {
  return (
    <div data-testid="video-spinner" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      {/* 36 px inside its 4 px ring */}
      <KitSpinner
        size={44}
        thickness={4}
        periodMs={1000}
        color={cssColor(MaterialColors.blue.value)}
        track={cssColor(withOpacity(MaterialColors.blue.value, 0.25))}
      />
    </div>
  );
}

function DarkCard(props: { title: string; children: ComponentChildren; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ background: grey(900), borderRadius: w(12), padding: w(12), boxSizing: 'border-box' }}
    >
      <div style={{ color: white(0.7), fontSize: w(14) }}>{props.title}</div>
      <div style={{ height: h(8) }} />
      {props.children}
    </div>
  );
}

/**
 * The minWidth of 0 lets the text column shrink below its content's natural width inside the flex
 * row; without it a long unbroken result could push past the card. The iconColor is a numeric
 * colour converted here, whereas KitButton is given a finished CSS string.
 */
function ResultCard(props: { icon: string; iconColor: number; title: string; text: string; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        marginTop: h(12),
        background: grey(850),
        borderRadius: w(12),
        padding: `${h(12)} ${w(16)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
      }}
    >
      <span style={{ color: cssColor(props.iconColor), fontSize: '24px' }}>{props.icon}</span>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: white(0.7), fontSize: '14px' }}>{props.title}</div>
        <div style={{ color: 'white', fontSize: '15px', overflowWrap: 'anywhere' }}>{props.text}</div>
      </div>
    </div>
  );
}

export function VideoUtilsPage() {
  const scope = usePageScope('VideoUtilsPage');
  const redraw = useRedraw();
  // The initializer function makes the state once per mount; a bare `new` would build another
  // object on every render. It keeps the scope and redraw of the first render. No setter is taken,
  // since the object is changed in place and never replaced.
  const [state] = useState(() => new VideoUtilsPageState(scope, redraw));
  // Remembers which URL failed instead of a yes/no flag. If a.jpg fails, the failure text shows
  // only while thumbnailUrl is still a.jpg; once it becomes b.jpg the comparison no longer matches
  // and the image is tried again, with no reset needed.
  const [thumbFailed, setThumbFailed] = useState('');
  // Runs after the first render, and once per mount because `state` keeps its identity. Starting
  // the work during render instead would repeat it on each redraw.
  useEffect(() => {
    void state.start();
  }, [state]);

  // Asks VideoUtils directly at each click, so the dialog does not go through the page state. The
  // value of the closing button is ignored.
  const showMetadata = () => {
    const metadata = VideoUtils.getMetadata();
    void showKitDialog({
      title: '视频元数据',
      content: mapText(metadata),
      actions: [{ label: '关闭', value: 'close' }],
      testId: 'video-metadata-dialog',
    });
  };

  // While loading, the spinner replaces the whole column, input included; typed text survives
  // because it lives in state.pathText. In the column, an empty videoInfo shows a placeholder,
  // otherwise its entries appear in iteration order, and the keys must be unique as they key the
  // rows. A result card appears only once its text is non-empty.
  const body = state.isLoading ? (
    <Spinner />
  ) : (
    <div
      data-testid="video-column"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${h(16)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: h(16),
      }}
    >
      <DarkCard title="视频路径">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <input
            data-testid="video-path"
            value={state.pathText}
            placeholder="请输入视频路径"
            onInput={(e) => (state.pathText = (e.target as HTMLInputElement).value)}
            style={{
              flex: 1,
              minWidth: 0,
              background: grey(800),
              color: 'white',
              border: 'none',
              borderRadius: w(8),
              padding: '10px 12px',
              fontSize: '14px',
              outline: 'none',
            }}
          />
          <KitButton
            label="加载"
            color={cssColor(MaterialColors.blue.value)}
            onClick={() => void state._updatePath()}
            testId="video-load"
          />
        </div>
      </DarkCard>
      <DarkCard title="视频缩略图">
        <div
          style={{
            height: h(150),
            borderRadius: w(8),
            overflow: 'hidden',
            background: state.thumbnailUrl ? 'transparent' : grey(800),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {state.thumbnailUrl ? (
            thumbFailed === state.thumbnailUrl ? (
              <span data-testid="video-thumbnail-failed" style={{ color: white(0.38), fontSize: '13px' }}>
                缩略图加载失败
              </span>
            ) : (
              <img
                data-testid="video-thumbnail"
                src={state.thumbnailUrl}
                referrerpolicy="no-referrer"
                alt=""
                onError={() => setThumbFailed(state.thumbnailUrl)}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )
          ) : (
            <KitIcon name="movie" size={50} color={cssColor(MaterialColors.grey.value)} />
          )}
        </div>
      </DarkCard>
      <DarkCard title="视频信息" testId="video-info">
        {state.videoInfo.size === 0 ? (
          <div style={{ color: white(0.38) }}>暂无信息</div>
        ) : (
          [...state.videoInfo].map(([key, value]) => (
            <div
              key={key}
              data-testid="video-info-row"
              style={{ display: 'flex', margin: `${h(4)} 0`, fontSize: '14px' }}
            >
              <span style={{ color: white(0.54), whiteSpace: 'pre' }}>{`${key}: `}</span>
              <span
                style={{
                  color: 'white',
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {valueText(value)}
              </span>
            </div>
          ))
        )}
      </DarkCard>
      <div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(12)} ${w(12)}` }}>
          <KitButton
            label="⇲ 压缩视频"
            color={cssColor(MaterialColors.green.value)}
            onClick={() => void state._compress()}
            testId="video-compress"
          />
          <KitButton
            label="♪ 提取音频"
            color={cssColor(MaterialColors.orange.value)}
            onClick={() => void state._extractAudio()}
            testId="video-audio"
          />
          <KitButton
            label="ⓘ 元数据"
            variant="outlined"
            color={cssColor(MaterialColors.blue.value)}
            onClick={showMetadata}
            testId="video-metadata"
          />
        </div>
        {state.compressResult ? (
          <ResultCard
            icon="✔"
            iconColor={MaterialColors.green.value}
            title="压缩结果"
            text={state.compressResult}
            testId="video-compress-result"
          />
        ) : null}
        {state.audioResult ? (
          <ResultCard
            icon="♪"
            iconColor={MaterialColors.orange.value}
            title="音频提取结果"
            text={state.audioResult}
            testId="video-audio-result"
          />
        ) : null}
      </div>
    </div>
  );

  // The flex: 1 and minHeight: 0 pairs repeat down to the column so that it is held to the
  // available height and scrolls itself; dropping one could let it grow to its content. The outer
  // layer is fully transparent and the inner one is black at 0.87.
  return (
    <ShowcasePage
      screen="VideoUtilsPage"
      title="视频工具演示"
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: white(0) }}
        >
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: cssColor(withOpacity(0xff000000, 0.87)),
            }}
          >
            {body}
          </div>
        </div>
      }
    />
  );
}
