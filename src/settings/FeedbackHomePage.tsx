/** The feedback kept on this phone, newest first, or the empty state; and the way to the form. */
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { GradientButton } from '../shell/ui/GradientButton.tsx';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import type { KeptFeedback } from '../platform/feedbackStore.ts';
import { BlobImage } from './BlobImage.tsx';
import { FeedbackHomeController } from './FeedbackController.ts';

/**
 * One entry of the list. The category may be empty; its span is still drawn, so the date keeps its
 * place at the right edge. Line breaks typed into the description survive through pre-wrap, and a
 * long unbroken string wraps instead of widening the card. The picture strip is left out when
 * there are no pictures and otherwise scrolls sideways, since its thumbnails do not shrink.
 * Pictures are keyed by position, which suits a kept entry whose pictures stay in order.
 */
function KeptEntry(props: { entry: KeptFeedback }) {
  const { entry } = props;
  return (
    <li
      data-testid="feedback-entry"
      style={{
        listStyle: 'none',
        background: '#131117',
        borderRadius: '10px',
        padding: '12px 14px',
        marginBottom: '12px',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: '8px', flexWrap: 'wrap' }}>
        <span style={AppFonts.sourceHanSansCNRegular(13, { color: '#4FC3F7' })}>{entry.category}</span>
        <span style={AppFonts.sourceHanSansCNRegular(12, { color: '#8A8F9C' })}>
          {new Date(entry.createdAt).toLocaleString()}
        </span>
      </div>
      <p
        style={{
          ...AppFonts.sourceHanSansCNRegular(13, { color: '#FFFFFF', height: 1.5 }),
          margin: '6px 0 0',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.description}
      </p>
      {entry.pictures.length > 0 && (
        <div style={{ display: 'flex', gap: '8px', overflowX: 'auto', marginTop: '8px' }}>
          {entry.pictures.map((p, i) => (
            <BlobImage
              key={i}
              bytes={p.bytes}
              testId="feedback-entry-picture"
              style={{
                width: '64px',
                height: '64px',
                objectFit: 'cover',
                borderRadius: '6px',
                flexShrink: 0,
              }}
            />
          ))}
        </div>
      )}
    </li>
  );
}

export function FeedbackHomePage() {
  const s = useS();
  const context = useBuildContext();
  // Creating the controller also starts the first read, so the page makes no load call of its own.
  const controller = usePageController(() => new FeedbackHomeController());
  // Until the first read ends, the list is empty and loaded is false. The picture is then drawn
  // without its text, so the page does not claim that there is no feedback before it has looked.
  const _body = () =>
    controller.entries.length === 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: `${ScreenUtil.h(40)}px` }} />
        <AppImage name="Feedback" width={ScreenUtil.w(180)} />
        <p style={{ ...AppFonts.sourceHanSansCNRegular(16, { color: '#8A8F9C' }), margin: '16px 0 0' }}>
          {controller.loaded ? s.QM_NoFeedbackYet : ''}
        </p>
      </div>
    ) : (
      <div style={{ padding: '16px 20px 0' }}>
        <h2 style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#8A8F9C' }), margin: '0 0 12px' }}>
          {s.QM_FeedbackKeptList}
        </h2>
        <ul style={{ margin: 0, padding: 0 }}>
          {controller.entries.map((e) => (
            <KeptEntry key={e.id} entry={e} />
          ))}
        </ul>
      </div>
    );
  // The list is read again once the promise from opening the form resolves; without this an entry
  // kept there would not appear, as nothing tells this controller about new entries. Reload is
  // harmless if the page has closed meanwhile, because it discards its result when no longer
  // mounted. The button row does not shrink, so a long list cannot squeeze it.
  const _containerFeedbackButtonLayout = () => (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0 50px', flexShrink: 0 }}>
      <GradientButton
        label={s.QM_GiveFeedback}
        testId="feedback-give"
        onPress={() =>
          void AppNavigation.open(context, namedPage('AddFeedbackInformationPage')).then(() =>
            controller.reload(),
          )
        }
      />
    </div>
  );
  // The outer div carries the screen name for lookups but has no box of its own, so the bar, the
  // body and the button row are laid out directly by the surrounding container. Only the middle
  // part scrolls, which keeps the button in view however long the list is.
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="FeedbackHomePage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_Feedback)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_body()}</div>
      {_containerFeedbackButtonLayout()}
    </div>,
  );
}
