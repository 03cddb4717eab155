/**
 * The hidden catalogue of the showcase: 22 rows of two buttons, each labelled with the class name
 * of the demonstration page it opens.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { useBuildContext } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import { exposeDiagnostic } from '../platform/display.ts';
import { ShowcasePage } from './kit/ShowcasePage.tsx';
import { MaterialColors, withOpacity } from './kit/colors.ts';
import { ResultBox } from './kit/controls.tsx';
import { cssColor } from './kit/values.ts';
import { loadShowcasePage, SHOWCASE_ROWS, showcaseNameFor } from './registry.ts';

const PRESSED = cssColor(withOpacity(MaterialColors.blue.value, 0.2));

/**
 * A tap passes its label through `showcaseNameFor` and opens a `ShowcaseEntry` for the name found,
 * which then loads the page itself. The labels double as keys and as part of the test ids, so they
 * have to stay unique across the rows.
 */
export function ArchitectureHomePage() {
  const context = useBuildContext();
  useEffect(() => {
    // For the kit's own browser test: the kit's component page, opened over the catalogue.
    exposeDiagnostic('__showcaseOpenKitGallery', () => {
      void AppNavigation.open(context, <KitGalleryEntry />);
      return true;
    });
    // The hook is replaced by one that answers false, so a caller can tell that the catalogue is
    // gone. The cleanup also runs when `context` changes, just before the effect installs a hook
    // bound to the new one.
    return () => exposeDiagnostic('__showcaseOpenKitGallery', () => false);
  }, [context]);
  const dispatch = (label: string) => {
    const name = showcaseNameFor(label);
    // A label without a name opens nothing.
    if (name) void AppNavigation.open(context, <ShowcaseEntry name={name} />);
  };
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-screen="ArchitectureHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar('工具模块')}
      <div data-testid="showcase-catalogue" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          role="table"
          style={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            padding: '0 8px 24px',
          }}
        >
          {SHOWCASE_ROWS.flat().map((label) => (
            <CatalogueButton key={label} label={label} onTap={() => dispatch(label)} />
          ))}
        </div>
      </div>
    </div>,
  );
}

/**
 * One cell of the grid. The pressed tint is cleared on leave and cancel as well as on release,
 * because a finger that slides off or starts a scroll may never send a pointer-up to the button,
 * and the tint would stick.
 */
function CatalogueButton(props: { label: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // 70 design units scaled by width: 70 px when the design size equals the screen or none is set.
  // The letters inside take 0.42 of it, here 29.4 px.
  const icon = ScreenUtil.w(70);
  return (
    <button
      type="button"
      data-testid={`showcase-entry-${props.label}`}
      title={props.label}
      onClick={props.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        padding: '8px 4px',
        border: 'none',
        borderRadius: '10px',
        background: pressed ? PRESSED : 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: `${icon}px`,
          height: `${icon}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppFonts.sourceHanSansCNBold('#FFFFFF', icon * 0.42),
          letterSpacing: '-0.02em',
        }}
      >
        abc
      </span>
      <span style={{ height: `${ScreenUtil.h(5)}px`, flexShrink: 0 }} />
      <span
        style={{
          ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF' }),
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

/**
 * Loads the gallery through a dynamic import when it is first mounted and shows an empty page
 * background until the module arrives.
 */
function KitGalleryEntry() {
  const [view, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    let alive = true;
    // The component is wrapped in a function because a state setter calls any function it is given
    // as an updater; passed bare, `KitGallery` would be run and its result stored. `alive` drops a
    // module that arrives after unmount.
    void import('./kit/KitGallery.tsx').then((m) => alive && setView(() => m.KitGallery));
    return () => {
      alive = false;
    };
  }, []);
  const View = view;
  return View ? <View /> : DIYBorderContainerSet.buildPageBg(<div data-loading="KitGallery" />);
}

/**
 * Keeping the component inside an object also stops the state setter from calling it as an
 * updater.
 */
type Loaded = { view: ComponentType } | { failed: string };

/** Opens page `name` from its own chunk; a page that fails to load says so. */
export function ShowcaseEntry(props: { name: string }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A change of name ends the earlier run through its own `alive`, so a slow load for the old name
  // cannot replace the new page. Until the new load settles, the previous result stays on screen.
  useEffect(() => {
    let alive = true;
    loadShowcasePage(props.name).then(
      (view) => alive && setLoaded({ view }),
      (error: unknown) => {
        // Logged before the `alive` check, so a failure is still recorded when the user has
        // already left. The page itself shows just the name.
        console.error(error);
        if (alive) setLoaded({ failed: String(error) });
      },
    );
    return () => {
      alive = false;
    };
  }, [props.name]);
  if (!loaded) return DIYBorderContainerSet.buildPageBg(<div data-loading={props.name} />);
  if ('failed' in loaded) {
    return (
      <ShowcasePage screen={props.name} title={props.name}>
        <ResultBox text={`「${props.name}」加载失败，请返回后重试`} />
      </ShowcasePage>
    );
  }
  // JSX takes a capitalised name for a component; a lower-case one would become an HTML tag.
  const View = loaded.view;
  return <View />;
}
