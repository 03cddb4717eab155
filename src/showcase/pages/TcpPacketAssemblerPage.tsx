/*
 * Draws a scrolling page of four demo cards: network requests, simulated notifications, a calendar
 * and a particle preview. One state object, built on the first render, holds the values shown, and
 * the handlers forward to its methods instead of changing anything here. That object is handed the
 * page scope, a redraw callback and a snack bar callback, so its own code decides when the page is
 * drawn again. An optional particle layer fills the page alongside the scrolling column.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitIcon,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  showSnackBar,
  usePageScope,
  withOpacity,
  useRedraw,
  KitStatusLine,
} from '../kit/index.ts';
import { Note } from '../kit/panels.tsx';
import { CustomCalendar } from '../lib/TcpPacketAssemblerPage/CustomCalendar.tsx';
import { ParticleBackground } from '../lib/TcpPacketAssemblerPage/ParticleBackground.tsx';
import { TcpPacketAssemblerPageState } from '../lib/TcpPacketAssemblerPage/TcpPacketAssemblerPageState.ts';

/**
 * Kept as the raw colour value and not as a CSS string, since withOpacity, the calendar and the
 * particle components are all given it in that form.
 */
const CYAN = MaterialColors.cyan.value;
const MONO = 'ui-monospace, "DejaVu Sans Mono", SourceHanSansCN, monospace';
/**
 * Month numbers start at 0 in the Date constructor, so this is 1 January 2020, local midnight.
 */
const FIRST_DATE = new Date(2020, 0, 1);
/**
 * Month 11 is December, so the upper bound is 31 December 2030. Both bounds live at module level,
 * which gives the calendar the same two Date objects on every render.
 */
const LAST_DATE = new Date(2030, 11, 31);

export function TcpPacketAssemblerPage() {
  const scope = usePageScope('TcpPacketAssemblerPage');
  const redraw = useRedraw();
  // The initializer function runs on the first render only. Passing a ready-made instance instead
  // would construct a new state object on every redraw and throw it away.
  const [state] = useState(() => new TcpPacketAssemblerPageState(scope, redraw, (t) => showSnackBar(t)));
  // Runs after the first render, so that render shows the state as it was before start(). The
  // arrow returns the result of start() to the hook as its cleanup, so start() must return either
  // nothing or a function. A promise would not do.
  useEffect(() => state.start(), [state]);

  // Switches the page-wide particle layer only. The small preview in the last card is rendered
  // regardless of this flag. data-on carries the flag as the text 'true' or 'false'.
  const toggle = (
    <button
      type="button"
      title="粒子背景"
      aria-label="粒子背景"
      data-testid="net-particles-toggle"
      data-on={state.showParticles ? 'true' : 'false'}
      onClick={() => state.toggleParticles()}
      style={{ display: 'flex', background: 'none', border: 'none', padding: '8px', cursor: 'pointer' }}
    >
      <KitIcon name={state.showParticles ? 'grain' : 'flash_on'} color="#FFFFFF" />
    </button>
  );

  // minHeight 0 lets this flex child become shorter than its content, so the cards scroll inside
  // it and the page does not grow. The bottom padding is 24px plus the device's safe-area inset,
  // or plain 24px where there is none. Both fetch buttons are disabled while state.loading is set,
  // but clearing the cache stays possible. An empty responseText removes the response box
  // altogether.
  const column = (
    <div
      data-testid="showcase-column"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        padding: '8px 12px calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <ShowcaseCard emoji="🌐" title="网络请求拦截器" className="HttpInterceptor">
        <KitButtonRow>
          <KitButton
            label="获取用户数据"
            disabled={state.loading}
            onClick={() => void state._fetchUser()}
            testId="net-fetch-user"
          />
          <KitButton
            label="获取帖子列表"
            disabled={state.loading}
            onClick={() => void state._fetchPosts()}
            testId="net-fetch-posts"
          />
          <KitButton
            label="清空缓存"
            variant="outlined"
            onClick={() => state._clearCache()}
            testId="net-clear-cache"
          />
        </KitButtonRow>
        {state.responseText ? (
          <div
            data-testid="net-response"
            style={{
              ...kitText(12),
              fontFamily: MONO,
              background: kitTheme.field,
              borderRadius: '8px',
              padding: '8px',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {state.responseText}
          </div>
        ) : null}
        <Note>（支持请求/响应拦截、缓存、日志）</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔔" title="本地通知模拟" className="LocalNotificationSimulator">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <KitTextField
            label="标题"
            value={state.title}
            onInput={(v) => state.setTitle(v)}
            testId="net-title"
          />
          <KitTextField label="内容" value={state.body} onInput={(v) => state.setBody(v)} testId="net-body" />
        </div>
        <KitButtonRow>
          <KitButton
            label="立即通知"
            onClick={() => state._showImmediateNotification()}
            testId="net-notify-now"
          />
          <KitButton label="5秒后通知" onClick={() => state._scheduleNotification()} testId="net-notify-5s" />
          <KitButton
            label="每日提醒(10秒后)"
            variant="outlined"
            onClick={() => state._scheduleDailyNotification()}
            testId="net-notify-daily"
          />
          <KitButton
            label="取消全部"
            variant="outlined"
            onClick={() => state._cancelAllNotifications()}
            testId="net-notify-cancel"
          />
        </KitButtonRow>
        <KitStatusLine text={state.notificationStatus} testId="net-status" />
        <Note>（通知会在控制台输出）</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="📅" title="自定义日历" className="CustomCalendar">
        <CustomCalendar
          initialDate={state.selectedDate}
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          onDateSelected={(d) => state._onDateSelected(d)}
          events={state.events}
          selectedColor={CYAN}
          eventColor={MaterialColors.red.value}
          testId="net-calendar"
        />
        <div data-testid="net-selected" style={kitText(14)}>
          {state.selectedLine}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="✨" title="粒子动画背景" className="ParticleBackground">
        <div
          style={{
            position: 'relative',
            height: '120px',
            border: `1px solid ${kitTheme.cardBorder}`,
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <ParticleBackground particleCount={60} color={CYAN} speed={0.5} testId="net-card-particles" />
        </div>
        <Note>（点击右上角按钮切换全局粒子背景）</Note>
      </ShowcaseCard>
    </div>
  );

  // The page-wide layer uses 80 particles at 0.3 opacity and speed 0.3, fainter and slower than
  // the card's 60 at speed 0.5. Turning it off unmounts it. The null left in its place still holds
  // the first child slot, so the column keeps its DOM node and scroll position when the layer is
  // toggled. The layer comes before the column, so the cards follow it in paint order.
  return (
    <ShowcasePage
      screen="TcpPacketAssemblerPage"
      title="网络与工具集"
      actions={toggle}
      body={
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {state.showParticles ? (
            <ParticleBackground
              particleCount={80}
              color={withOpacity(CYAN, 0.3)}
              speed={0.3}
              testId="net-page-particles"
            />
          ) : null}
          {column}
        </div>
      }
    />
  );
}
