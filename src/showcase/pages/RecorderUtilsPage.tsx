/*
 * Draws a demo page of cards for recording, playback, an animated ring, a retried request,
 * foreground and background counts, and percentages. One state object, made at the first render
 * with the page scope and the redraw function, holds the values the cards show; handlers call its
 * methods or write a field and then redraw. The recorder and player snapshots are read once at the
 * top of the render, and where one is missing its part of the card is left out. The ring differs
 * from the rest: it keeps an animation of its own that chases the progress it is given.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitCanvas,
  KitChoiceChips,
  KitSlider,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  realText,
  showSnackBar,
  useAnimationValue,
  usePageScope,
  valueText,
  KitIconButton,
  KitProgressBar,
  KitSliderRow,
  useRedraw,
  KitStatusLine,
  KitStartStopRow,
} from '../kit/index.ts';
import {
  LoopMode,
  observeLifecycle,
  percentOf,
  RingProgress,
} from '../lib/RecorderUtilsPage/recorderTools.ts';
import { RecorderUtilsPageState } from '../lib/RecorderUtilsPage/RecorderUtilsPageState.ts';

/**
 * The chip values are LoopMode members, which is what lets the selection handler cast the chosen
 * value back to LoopMode.
 */
const LOOP_OPTIONS = [
  { value: LoopMode.none, label: '不循环' },
  { value: LoopMode.all, label: '列表循环' },
  { value: LoopMode.one, label: '单曲循环' },
];

/**
 * Splits the work in two: an effect aims the ring at the latest value, and the render reads where
 * the animation stands now and draws that. The canvas therefore follows currentValue and not
 * props.value, which may already be further on.
 */
function GradientCircularProgress(props: { value: number; size: number; strokeWidth: number }) {
  // Kept for the life of the component, so a new target starts from the same animation object
  // instead of a fresh one.
  const [ring] = useState(() => new RingProgress(500));
  useEffect(() => () => ring.dispose(), [ring]);
  // Runs after mount and again when the value changes. Re-renders caused by the animation itself
  // leave props.value alone, so they do not restart it.
  useEffect(() => ring.animateTo(props.value), [props.value]);
  // Called for its effect, as the result is unused; the ring's position is read from the ring on
  // the next line.
  useAnimationValue(ring.controller);
  // Also the canvas's dependency, which ties repainting to a change in the animated position.
  const progress = ring.currentValue;
  const { size, strokeWidth } = props;
  return (
    <KitCanvas
      width={size}
      height={size}
      deps={[progress]}
      testId="gradient-ring"
      style={{ alignSelf: 'center' }}
      draw={(ctx) => {
        const c = size / 2;
        // A stroke straddles its path, so half its width is taken off on each side. With size 120
        // and stroke 10 the centre is 60 and the radius 55, and the outer edge at 55 + 5 just
        // reaches the canvas border.
        const r = (size - strokeWidth) / 2;
        ctx.lineWidth = strokeWidth;
        ctx.strokeStyle = cssColor(MaterialColors.grey.shade(300));
        ctx.lineCap = 'butt';
        ctx.beginPath();
        // The grey track is a full turn, from -90 to 270 degrees. It is drawn first so that the
        // coloured arc lies on top of it.
        ctx.arc(c, c, r, -Math.PI / 2, (3 * Math.PI) / 2);
        ctx.stroke();
        // At zero the track alone remains. Stopping here also keeps a negative offset away from
        // addColorStop, which throws for values outside 0 to 1.
        if (progress <= 0) return;
        // The gradient starts at the same top angle as the arc. Starting at the default angle 0
        // would put the first colour at three o'clock.
        const g = ctx.createConicGradient(-Math.PI / 2, c, c);
        g.addColorStop(0, cssColor(MaterialColors.cyan.value));
        // Places the end colour where the arc ends, so a short arc still shows the whole change
        // from cyan to blue. The cap at 1 guards addColorStop if the animated value goes past the
        // end.
        g.addColorStop(Math.min(1, progress), cssColor(MaterialColors.blue.value));
        ctx.strokeStyle = g;
        // Round ends reach half the stroke width beyond both ends of the arc, 5 pixels for a
        // stroke of 10.
        ctx.lineCap = 'round';
        ctx.beginPath();
        // Canvas angles grow clockwise from three o'clock. Progress 0.25 ends at -π/2 + π/2 = 0, a
        // quarter turn from the top.
        ctx.arc(c, c, r, -Math.PI / 2, -Math.PI / 2 + progress * 2 * Math.PI);
        ctx.stroke();
      }}
    />
  );
}

/**
 * A plain function called inside the markup, not a component, so its children belong directly to
 * the surrounding render.
 */
const row = (children: ComponentChildren) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>{children}</div>
);

export function RecorderUtilsPage() {
  const scope = usePageScope('RecorderUtilsPage');
  const redraw = useRedraw();
  // Lazy, so the state object is built once and its counts and results outlast re-renders.
  const [state] = useState(() => new RecorderUtilsPageState(scope, redraw, (t) => showSnackBar(t)));
  useEffect(() => {
    // The observer is handed to the page scope, and the effect returns no cleanup of its own.
    // Since state does not change after the first render, one observer is registered per mount.
    scope.own(observeLifecycle({ onResume: () => state.onResume(), onPause: () => state.onPause() }));
  }, [state]);

  // Either snapshot can be empty. The recorder card then loses its status lines but keeps its
  // buttons, while the player card shows no controls at all.
  const rec = state.recordingState;
  const ps = state.playerState;
  // Stays 0 without a player or with a duration of 0, which avoids dividing by zero. Position 45
  // of 180 gives 0.25, shown as 25%. The bar caps the share at 1; the text beside it is cut down
  // to a whole percent, so 99.9 reads as 99%.
  const share = ps && ps.duration > 0 ? ps.position / ps.duration : 0;

  return (
    <ShowcasePage screen="RecorderUtilsPage" title="录音与工具集">
      <ShowcaseCard emoji="🎙️" title="录音模拟" className="AudioRecorderSimulator">
        {rec ? (
          <div data-testid="rec-status" style={kitText(14)}>
            <div>{`状态: ${rec.isRecording ? '录音中...' : '未录音'}`}</div>
            <div data-testid="rec-duration">{`时长: ${rec.duration} 秒`}</div>
          </div>
        ) : null}
        <KitStartStopRow
          running={state.isRecordingShown}
          startLabel="开始录音"
          stopLabel="停止录音"
          onStart={() => void state.startRecording()}
          onStop={() => void state.stopRecording()}
          startTestId="rec-start"
          stopTestId="rec-stop"
        />
        <KitStatusLine
          text={state.lastRecordingPath && `上次保存: ${state.lastRecordingPath}`}
          testId="rec-path"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎵" title="音频播放器增强" className="AudioPlayerEnhanced">
        {ps ? (
          <>
            <div data-testid="player-track" style={kitText(14)}>{`当前曲目: ${ps.currentTrack}`}</div>
            <div data-testid="player-status" style={kitText(14)}>
              {`播放状态: ${ps.isPlaying ? '播放中' : '停止'}`}
            </div>
            {row(
              <>
                <KitProgressBar
                  radius={2}
                  fraction={Math.min(1, share)}
                  track={cssColor(MaterialColors.grey.shade(300))}
                  style={{ flex: 1 }}
                />
                <span data-testid="player-percent" style={kitText(13)}>{`${Math.trunc(share * 100)}%`}</span>
              </>,
            )}
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <KitIconButton
                icon="skip_previous"
                size={44}
                label="上一首"
                onClick={() => state.player.previous()}
                testId="player-prev"
              />
              {ps.isPlaying ? (
                <KitIconButton
                  icon="pause"
                  size={44}
                  label="暂停"
                  onClick={() => state.player.pause()}
                  testId="player-toggle"
                />
              ) : (
                <KitIconButton
                  icon="play_arrow"
                  size={44}
                  label="播放"
                  onClick={() => state.player.play()}
                  testId="player-toggle"
                />
              )}
              <KitIconButton
                icon="stop"
                size={44}
                label="停止"
                onClick={() => state.player.stop()}
                testId="player-stop"
              />
              <KitIconButton
                icon="skip_next"
                size={44}
                label="下一首"
                onClick={() => state.player.next()}
                testId="player-next"
              />
            </div>
            <KitSliderRow
              leading={<span style={kitText(14)}>音量</span>}
              trailing={<span style={kitText(13)}>{`${Math.trunc(ps.volume * 100)}%`}</span>}
              value={ps.volume}
              min={0}
              max={1}
              step={0.01}
              onInput={(v) => state.player.setVolume(v)}
              testId="player-volume"
            />
            {row(
              <>
                <span style={kitText(14)}>循环模式:</span>
                <KitChoiceChips
                  options={LOOP_OPTIONS}
                  selected={ps.loopMode}
                  onSelect={(m) => state.setLoopMode(m as LoopMode)}
                  testId="player-loop"
                />
              </>,
            )}
          </>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="渐变圆形进度条" className="GradientCircularProgress">
        <GradientCircularProgress value={state.progress} size={120} strokeWidth={10} />
        <KitSliderRow
          leading={<span style={kitText(14)}>进度:</span>}
          trailing={<span style={kitText(13)}>{`${Math.trunc(state.progress * 100)}%`}</span>}
          value={state.progress}
          min={0}
          max={1}
          step={0.01}
          onInput={(v) => {
            // The field is written before the redraw, because the redraw passes it to both the
            // label and the ring. The label jumps to the new value at once, while the ring
            // animates towards it.
            state.progress = v;
            redraw();
          }}
          testId="ring-slider"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🔄" title="网络请求重试" className="RetryableHttpClientV2">
        <KitButton
          label="发送请求（40%概率失败，最多重试3次）"
          busy={state.isRequesting}
          busyLabel="请求中..."
          onClick={() => void state.makeRetryRequest()}
          testId="retry-request"
        />
        {state.retryResult ? (
          <div
            data-testid="retry-result"
            style={{
              ...kitText(12),
              fontFamily: `monospace, ${kitText(12).fontFamily}`,
              overflowWrap: 'anywhere',
            }}
          >
            {state.retryResult}
          </div>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="📱" title="页面生命周期监听" className="LifecycleObserver">
        <div data-testid="life-resume" style={kitText(14)}>{`前台次数: ${state.resumeCount}`}</div>
        <div data-testid="life-pause" style={kitText(14)}>{`后台次数: ${state.pauseCount}`}</div>
        <div style={kitText(12, kitTheme.secondary)}>（切换到其他应用再回来会触发计数）</div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📊" title="百分比扩展" className="Percent">
        <div data-testid="percent-line" style={kitText(14)}>
          {state.percentLine}
        </div>
        <KitSlider
          value={state.percentValue}
          min={0}
          max={150}
          step={1}
          onInput={(v) => {
            // The slider runs to 150, so values above 100 are ordinary input here. percentLine is
            // read again from the state during the redraw that follows.
            state.percentValue = v;
            redraw();
          }}
          testId="percent-slider"
        />
        <div style={kitText(14)}>{`50.0.percentOf(200): ${valueText(percentOf(50, 200))}%`}</div>
        <div style={kitText(14)}>{`30.0.percentOf(120): ${realText(percentOf(30, 120).value)}%`}</div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
