/** The frame and blocks of the two legal text pages; their texts are fixed Chinese. */
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { ScreenUtil } from '../shell/ui/ScreenUtil.ts';
import type { LegalBlock } from './legalTexts.ts';

/**
 * White at 70 percent, shared by paragraphs, bullets, table cells and dates, so that titles in
 * full white stand out.
 */
const BODY = 'rgba(255, 255, 255, 0.7)';
/**
 * Used for the frame, the row lines and the header's fill, so the header runs into the frame
 * without a visible edge.
 */
const TABLE_LINE = '#2E323B';

/**
 * The colours of the notice block. The page passes them in, and the other kinds of block ignore
 * them.
 */
export interface NoticeTint {
  readonly fill: string;
  readonly border: string;
  readonly text: string;
}

function _buildSectionTitle(text: string) {
  return (
    <h2 style={{ ...AppFonts.sourceHanSansCNBold('#FFFFFF', 16), margin: `0 0 ${ScreenUtil.h(10)}px` }}>
      {text}
    </h2>
  );
}

function _buildParagraph(text: string) {
  return (
    <p
      style={{
        ...AppFonts.sourceHanSansCNRegular(14, { color: BODY, height: 1.5 }),
        textAlign: 'justify',
        margin: `0 0 ${ScreenUtil.h(10)}px`,
      }}
    >
      {text}
    </p>
  );
}

/**
 * The mark and the text are separate columns. The mark does not shrink and the text takes the
 * rest, so wrapped lines align under the text and not under the mark.
 */
function _buildBulletPoint(text: string) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        paddingLeft: `${ScreenUtil.w(10)}px`,
        marginBottom: `${ScreenUtil.h(8)}px`,
      }}
    >
      <span
        style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFB422', height: 1.5 }), flexShrink: 0 }}
      >
        {'• '}
      </span>
      <span
        style={{
          ...AppFonts.sourceHanSansCNRegular(14, { color: BODY, height: 1.5 }),
          flex: 1,
          minWidth: 0,
          textAlign: 'justify',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Header and body rows are separate flex boxes, so the columns line up only because both use the
 * same gap, padding and shares of 2, 2 and 3. With 296px inside the padding, the two gaps take 16
 * and the remaining 280 split into 80, 80 and 120. The zero minimum width and the wrapping keep a
 * long word from upsetting these shares.
 */
function _buildTableRow(cells: readonly [string, string, string], header: boolean) {
  return (
    <div
      style={{
        display: 'flex',
        gap: '8px',
        padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(10)}px`,
        background: header ? TABLE_LINE : 'transparent',
        borderRadius: header ? '8px 8px 0 0' : undefined,
        borderBottom: header ? undefined : `1px solid ${TABLE_LINE}`,
        alignItems: 'flex-start',
      }}
    >
      {cells.map((c, i) => (
        <span
          key={i}
          style={{
            ...(header
              ? AppFonts.sourceHanSansCNBold('#FFFFFF', 13)
              : AppFonts.sourceHanSansCNRegular(12, { color: BODY, height: 1.4 })),
            flex: i === 2 ? 3 : 2,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {c}
        </span>
      ))}
    </div>
  );
}

/**
 * The wrapper around each body row is there to hold the key, which the row builder does not set.
 * The frame's 8px corners match the rounded top of the header row.
 */
function _buildInfoTable(
  header: readonly [string, string, string],
  rows: ReadonlyArray<readonly [string, string, string]>,
) {
  return (
    <div data-testid="legal-table" style={{ border: `1px solid ${TABLE_LINE}`, borderRadius: '8px' }}>
      {_buildTableRow(header, true)}
      {rows.map((r, i) => (
        <div key={i}>{_buildTableRow(r, false)}</div>
      ))}
    </div>
  );
}

function dateLine(text: string) {
  return <p style={{ ...AppFonts.sourceHanSansCNRegular(12, { color: BODY }), margin: 0 }}>{text}</p>;
}

/**
 * Turns one block into its element. The key must sit on the outermost element of each case because
 * the results are used directly as a list. The builders return elements without a key, hence the
 * plain divs around them. A kind without a case would return undefined and draw nothing, so a new
 * kind of block needs its own branch here.
 */
function block(b: LegalBlock, tint: NoticeTint, key: number) {
  switch (b.kind) {
    // Heading and text are one string joined by a line break; pre-line is what makes that break,
    // and those inside the text, visible.
    case 'notice':
      return (
        <div
          key={key}
          style={{
            padding: `${ScreenUtil.w(15)}px`,
            borderRadius: '8px',
            border: `1px solid ${tint.border}`,
            background: tint.fill,
            marginBottom: `${ScreenUtil.h(20)}px`,
            ...AppFonts.sourceHanSansCNRegular(14, { color: tint.text, height: 1.5 }),
            whiteSpace: 'pre-line',
          }}
        >
          {`${b.heading}\n${b.text}`}
        </div>
      );
    case 'section':
      return <div key={key}>{_buildSectionTitle(b.text)}</div>;
    case 'paragraph':
      return <div key={key}>{_buildParagraph(b.text)}</div>;
    case 'bullet':
      return <div key={key}>{_buildBulletPoint(b.text)}</div>;
    case 'table':
      return <div key={key}>{_buildInfoTable(b.header, b.rows)}</div>;
    case 'gap':
      return <div key={key} style={{ height: `${ScreenUtil.h(b.height)}px`, flexShrink: 0 }} />;
    // A boxed date sits at the left in a filled panel with a little extra space on top; an unboxed
    // one is centred without a background.
    case 'date':
      return b.boxed ? (
        <div
          key={key}
          style={{ background: '#202526', borderRadius: '8px', padding: `${ScreenUtil.w(15)}px` }}
        >
          <div style={{ height: `${ScreenUtil.h(5)}px` }} />
          {dateLine(b.text)}
        </div>
      ) : (
        <div key={key} style={{ textAlign: 'center' }}>
          {dateLine(b.text)}
        </div>
      );
  }
}

/**
 * Draws the blocks in the order given, inside a body that scrolls below the fixed bar. Their
 * position serves as key, which fits a list that does not change while shown.
 */
export function LegalTextView(props: {
  screen: string;
  title: string;
  blocks: readonly LegalBlock[];
  tint: NoticeTint;
}) {
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen={props.screen} style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(props.title)}
      <div
        data-testid="legal-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${ScreenUtil.w(20)}px` }}
      >
        {props.blocks.map((b, i) => block(b, props.tint, i))}
      </div>
    </div>,
  );
}
