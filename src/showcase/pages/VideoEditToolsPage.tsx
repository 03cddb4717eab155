/*
 * Presents a simulated video player, a sync manager, a brightness slider, a sensor monitor and a
 * query string sample, along with a slide-in drawer menu. VideoEditToolsPageState holds the demo
 * data and is handed the scope and a redraw callback, while the drawer's open flag is ordinary
 * component state. Each render reads snapshots of the player, sync and sensor state and picks the
 * markup from what is present. Player controls act on the state or directly on its player object.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitDrawer,
  KitTooltip,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  dateTimeText,
  kitText,
  kitTheme,
  mapText,
  showSnackBar,
  usePageScope,
  useRedraw,
  KitProgressBar,
  KitSliderRow,
  KitStartStopRow,
} from '../kit/index.ts';
import { VideoEditToolsPageState } from '../lib/VideoEditToolsPage/VideoEditToolsPageState.ts';
import {
  clipTime,
  ScreenBrightnessSimulator,
  toQueryString,
} from '../lib/VideoEditToolsPage/videoServices.ts';
import { KitIcon, KitIconButton, type KitIconName } from '../kit/icons.tsx';

interface DrawerItem {
  /**
   * Doubles as the element key and as part of the test id, so it should be unique across all
   * groups and not only within one.
   */
  title: string;
  icon: KitIconName;
  /**
   * Needs to do the action alone; the drawer closes itself afterwards.
   */
  onTap: () => void;
}
interface DrawerGroup {
  /**
   * Used as the key of the group, so two groups must not share a title.
   */
  title: string;
  items: DrawerItem[];
}

/**
 * A Map iterates in insertion order, so both texts built from it follow name, age, city. The
 * values are typed unknown because strings and a number are mixed.
 */
const SAMPLE = new Map<string, unknown>([
  ['name', '张三'],
  ['age', 25],
  ['city', 'Beijing'],
]);

/** The page's bars: blue-grey unless told, on grey 300. */
const LinearProgress = (props: { value?: number; color?: number; testId?: string }) => (
  <KitProgressBar
    radius={2}
    fraction={props.value}
    color={cssColor(props.color ?? MaterialColors.blueGrey.value)}
    track={cssColor(MaterialColors.grey.shade(300))}
    testId={props.testId}
  />
);

/**
 * Stacks the header, a list of groups and a footer. Only the list has flex 1 and its own
 * scrolling, so the header and the footer with the logout button stay in view however many items
 * there are.
 */
function AdvancedDrawer(props: {
  groups: DrawerGroup[];
  header: ComponentChildren;
  version: string;
  /**
   * Unlike a tap on an item, logging out does not call close here, so the handler passed in has to
   * shut the drawer.
   */
  onLogout: () => void;
  close: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kitTheme.card }}>
      {props.header}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {props.groups.map((g) => (
          <div key={g.title}>
            <div style={{ ...kitText(12, kitTheme.secondary), padding: '16px 16px 8px' }}>{g.title}</div>
            {g.items.map((item) => (
              <button
                key={item.title}
                data-testid={`drawer-${item.title}`}
                onClick={() => {
                  // The action runs before closing. If it threw, close would not be reached and
                  // the drawer would stay open.
                  item.onTap();
                  props.close();
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '24px',
                  width: '100%',
                  padding: '14px 16px',
                  border: 'none',
                  background: 'transparent',
                  color: kitTheme.text,
                  fontSize: '15px',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                <KitIcon name={item.icon} />
                {item.title}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div
        style={{
          padding: '16px',
          borderTop: `0.5px solid ${cssColor(MaterialColors.grey.value)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={kitText(12, kitTheme.secondary)}>{props.version}</span>
        <KitButton label="⎋ 退出登录" variant="text" onClick={props.onLogout} testId="drawer-logout" />
      </div>
    </div>
  );
}

export function VideoEditToolsPage() {
  const scope = usePageScope('VideoEditToolsPage');
  const redraw = useRedraw();
  // Created on the first render only and kept for the life of the page, so playback, sync and
  // sensor values survive redraws.
  const [state] = useState(() => new VideoEditToolsPageState(scope, redraw));
  // Setting this flag re-renders by itself, so opening or closing the drawer needs no redraw call.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The braces matter: the effect must return nothing or a cleanup function, and an arrow without
  // them would hand the result of start() to the hook. void marks that result as deliberately
  // ignored.
  useEffect(() => {
    void state.start();
  }, [state]);

  // May be absent, in which case the player card shows no controls. The bar for a player that is
  // not ready depends on a separate flag, so the two can appear independently.
  const v = state.videoState;
  // With no status yet, the sync card has just its button. While syncing, the progress bar
  // replaces both the last sync time and any error. Afterwards the time needs isSuccess as well as
  // a lastSyncTime, and the error is tested on its own.
  const sync = state.syncStatus;
  // A missing status counts as not syncing, which leaves the button out of its busy state.
  const syncing = sync?.isSyncing ?? false;
  // Read once so that the null check and the values below refer to the same reading. The sensor
  // card has three cases: a hint when not listening, nothing while listening without a reading,
  // and two lines once a reading exists.
  const reading = state.sensorData;

  // Groups and items appear in the order written here.
  const groups: DrawerGroup[] = [
    {
      title: '视频工具',
      items: [
        { title: '播放器设置', icon: 'settings', onTap: () => showSnackBar('跳转播放器设置（演示）') },
        { title: '画质调节', icon: 'contrast', onTap: () => undefined },
      ],
    },
    {
      title: '系统工具',
      items: [
        { title: '亮度调节', icon: 'light_mode', onTap: () => undefined },
        { title: '传感器监控', icon: 'sensors', onTap: () => undefined },
      ],
    },
  ];
  // flexShrink 0 holds the header at 120px inside the drawer's column, even when the list is
  // longer than the screen. The 80px square becomes a circle through its 50% radius.
  const header = (
    <div
      style={{
        height: '120px',
        background: cssColor(MaterialColors.blueGrey.value),
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: '80px',
          height: '80px',
          borderRadius: '50%',
          background: 'white',
          display: 'grid',
          placeItems: 'center',
          color: cssColor(MaterialColors.blueGrey.value),
        }}
      >
        <KitIcon name="person" size={50} />
      </div>
    </div>
  );

  // The clip length of 300 appears in both the progress fraction and the end label, so the two
  // must change together: position 75 gives 75 / 300 = 0.25 of the bar. Volume and brightness run
  // from 0 to 1 in steps of 0.01, and brightness is shown as a rounded percentage, so 0.42 reads
  // 42%. The system brightness button passes its pending result to scope.run, whose callback shows
  // the level when it arrives and leaves the slider alone.
  return (
    <ShowcasePage
      screen="VideoEditToolsPage"
      title="视频工具演示中心"
      actions={
        <KitTooltip message="打开高级抽屉菜单">
          <KitIconButton
            icon="menu"
            label="打开高级抽屉菜单"
            onClick={() => setDrawerOpen(true)}
            testId="video-edit-menu"
          />
        </KitTooltip>
      }
      overlay={
        <KitDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} testId="video-edit-drawer">
          <AdvancedDrawer
            groups={groups}
            header={header}
            version="v1.0.0"
            close={() => setDrawerOpen(false)}
            onLogout={() => {
              // The drawer is closed here because AdvancedDrawer leaves that to its logout
              // handler.
              setDrawerOpen(false);
              showSnackBar('退出登录（演示）');
            }}
          />
        </KitDrawer>
      }
    >
      <ShowcaseCard emoji="🎬" title="模拟视频播放器" testId="video-player-card">
        {!state.isPlayerReady ? <LinearProgress /> : null}
        {v ? (
          <>
            <LinearProgress
              value={v.position / 300}
              color={MaterialColors.red.value}
              testId="clip-progress"
            />
            <div style={{ display: 'flex', justifyContent: 'space-between', ...kitText(13) }}>
              <span data-testid="clip-position">{clipTime(v.position)}</span>
              <span>{clipTime(300)}</span>
            </div>
            <KitSliderRow
              gap={0}
              leading={
                <>
                  <KitIconButton
                    icon={v.isPlaying ? 'pause' : 'play_arrow'}
                    label={v.isPlaying ? '暂停' : '播放'}
                    onClick={() => state.togglePlay()}
                    testId="clip-play"
                  />
                  <KitIconButton
                    icon="stop"
                    label="停止"
                    onClick={() => state.player.stop()}
                    testId="clip-stop"
                  />
                  <span style={{ width: '20px' }} />
                  <span style={kitText(13)}>音量</span>
                </>
              }
              trailing={
                <KitIconButton
                  icon={v.isFullscreen ? 'fullscreen_exit' : 'fullscreen'}
                  label="全屏"
                  onClick={() => state.player.toggleFullscreen()}
                  testId="clip-fullscreen"
                />
              }
              value={v.volume}
              min={0}
              max={1}
              step={0.01}
              onInput={(x) => state.player.setVolume(x)}
              testId="clip-volume"
            />
          </>
        ) : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="🔄" title="数据同步管理器">
        {sync ? (
          syncing ? (
            <LinearProgress testId="sync-progress" />
          ) : (
            <>
              {sync.isSuccess && sync.lastSyncTime ? (
                <div data-testid="sync-time" style={kitText(14)}>
                  {`上次同步: ${dateTimeText(sync.lastSyncTime)}`}
                </div>
              ) : null}
              {sync.error ? (
                <div data-testid="sync-error" style={kitText(14, cssColor(MaterialColors.red.value))}>
                  {`错误: ${sync.error}`}
                </div>
              ) : null}
            </>
          )
        ) : null}
        <div style={{ height: '12px' }} />
        <KitButton
          label="开始同步"
          busy={syncing}
          busyLabel="同步中..."
          onClick={() => void state.sync()}
          testId="sync-start"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="☀️" title="屏幕亮度模拟">
        <KitSliderRow
          leading={<KitIcon name="light_mode" size={18} />}
          trailing={<KitIcon name="light_mode" size={26} />}
          value={state.brightness}
          min={0}
          max={1}
          step={0.01}
          onInput={(x) => void state.setBrightness(x)}
          testId="brightness-slider"
        />
        <div data-testid="brightness-value" style={kitText(14)}>
          {`当前亮度值: ${Math.round(state.brightness * 100)}%`}
        </div>
        <KitButton
          label="获取模拟系统亮度"
          variant="outlined"
          onClick={() =>
            scope.run(ScreenBrightnessSimulator.getSystemBrightness(), (level) =>
              showSnackBar(`模拟系统亮度: ${Math.round(level * 100)}%`),
            )
          }
          testId="brightness-system"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="📡" title="设备传感器模拟">
        <KitStartStopRow
          spread
          running={state.isListening}
          startLabel="开始监听"
          stopLabel="停止监听"
          onStart={() => state.startListening()}
          onStop={() => state.stopListening()}
          startTestId="sensor-start"
          stopTestId="sensor-stop"
        />
        {state.isListening ? (
          reading ? (
            <div data-testid="sensor-reading" style={kitText(14)}>
              <div>{`光照强度: ${Math.round(reading.lightLevel)} lux`}</div>
              <div>{`接近状态: ${reading.isNear ? '靠近' : '远离'}`}</div>
            </div>
          ) : null
        ) : (
          <div style={kitText(14, kitTheme.secondary)}>未监听传感器，请点击“开始监听”</div>
        )}
      </ShowcaseCard>
      <ShowcaseCard emoji="🔧" title="Map转查询字符串扩展">
        <div data-testid="query-demo" style={{ ...kitText(14), overflowWrap: 'anywhere' }}>
          <div>{`原始Map: ${mapText(SAMPLE)}`}</div>
          <div>{`查询字符串: ${toQueryString(SAMPLE)}`}</div>
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
