/**
 * Shared page pieces: backgrounds, the back button, icons, the fading separator line, the top space
 * of pages without an app bar, and the card decoration.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useBuildContext } from '../navigation/NavigatorView.tsx';
import { AppFonts, FONT_STACK } from './AppFonts.ts';
import { AppImage } from './AppImage.tsx';
import { ConfigurationInfo } from './ConfigurationInfo.ts';
import { ScreenUtil } from './ScreenUtil.ts';

export enum IconSizeType {
  medium = 'medium',
  mini = 'mini',
  tiny = 'tiny',
  custom = 'custom',
}

export const ICON_WIDTHS: Readonly<Record<IconSizeType, number>> = {
  [IconSizeType.medium]: 35,
  [IconSizeType.mini]: 15,
  [IconSizeType.tiny]: 8,
  [IconSizeType.custom]: 15,
};

function BackButton(props: { onBack?: () => void; testId?: string }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      aria-label="back"
      data-testid={props.testId ?? 'back-button'}
      onClick={() => {
        if (props.onBack) props.onBack();
        else if (context.route) context.navigator.removeRoute(context.route);
      }}
      style={{
        background: 'none',
        border: 'none',
        padding: '12px 16px',
        margin: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppImage name="icon_Back" width={ScreenUtil.w(10)} />
    </button>
  );
}

function AppBar(props: { title: string; leading?: ComponentChildren; actions?: ComponentChildren }) {
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        minHeight: '56px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: 'transparent',
        flexShrink: 0,
      }}
    >
      <div style={{ minWidth: '56px', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {props.leading}
      </div>
      <h1
        style={{
          ...AppFonts.sourceHanSansCNRegular(18, { color: ConfigurationInfo.appBarFontColor }),
          margin: 0,
          flex: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </h1>
      <div style={{ minWidth: '56px', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {props.actions}
      </div>
    </header>
  );
}

export class DIYBorderContainerSet {
  private constructor() {}

  /** The content on a black background filling the page. */
  static buildPageBg(content: ComponentChildren): JSX.Element {
    return <div style={pageStyle('#000000')}>{content}</div>;
  }

  /** The page frame on the dark grey background. */
  static buildPageDarkBg(frame: ComponentChildren): JSX.Element {
    return <div style={pageStyle('#202526')}>{frame}</div>;
  }

  /** The back button; it closes the page it sits on, without a result, unless `onBack` goes elsewhere. */
  static buildBackBtn(onBack?: () => void, testId?: string): JSX.Element {
    return <BackButton onBack={onBack} testId={testId} />;
  }

  /** A transparent app bar with the centred white title (the back button as leading by default). */
  static buildAppBar(
    title: string,
    opts: { leading?: ComponentChildren; actions?: ComponentChildren } = {},
  ): JSX.Element {
    return (
      <AppBar
        title={title}
        leading={opts.leading === undefined ? <BackButton /> : opts.leading}
        actions={opts.actions}
      />
    );
  }

  static buildAppIcon(name: string, size: IconSizeType, tint?: string): JSX.Element {
    return <AppImage name={name} width={ScreenUtil.w(ICON_WIDTHS[size])} tint={tint} />;
  }

  /** A grey line that fades out at both ends. */
  static buildHorizontalLine(width: number): JSX.Element {
    return (
      <div
        role="separator"
        style={{
          width: `${width}px`,
          maxWidth: '100%',
          height: `${ScreenUtil.h(2)}px`,
          margin: `${ScreenUtil.h(10)}px auto ${ScreenUtil.h(5)}px`,
          background:
            'linear-gradient(90deg, rgba(128, 128, 128, 0), rgb(128, 128, 128), rgba(128, 128, 128, 0))',
          flexShrink: 0,
        }}
      />
    );
  }

  /** The content moved down by an empty space of 100 scaled units. */
  static buildNoAppBarLayout(content: ComponentChildren): JSX.Element {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ height: `${ScreenUtil.w(100)}px`, flexShrink: 0 }} />
        {content}
      </div>
    );
  }

  /** The card decoration: rounded, a soft white glow, filled #20232D. */
  static buildGradientShadowStyle(radius: number): JSX.CSSProperties {
    return {
      borderRadius: `${radius}px`,
      boxShadow: '0 0 6px 0 #FFFFFF',
      background: 'linear-gradient(180deg, #20232D, #20232D, #20232D)',
    };
  }
}

function pageStyle(background: string): JSX.CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    background,
    color: '#FFFFFF',
    fontFamily: FONT_STACK,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  };
}
