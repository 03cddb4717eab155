/*
 * Renders validation cards from the `SECTIONS` table, followed by a hand-written card for number
 * ranges. One page state holds the typed texts and the results in maps keyed by card id; a card
 * writes its text through `setText`, runs `validate` with its id, and reads its result back on
 * render. A new entry in the table therefore gets its field, button and result line without
 * changes here.
 */
import { Fragment, type JSX } from 'preact';
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitTextField,
  MaterialColors,
  ShowcasePage,
  kitBold,
  kitText,
  kitTheme,
} from '../kit/index.ts';
import {
  DataValidatorState,
  isPassText,
  SECTIONS,
  type ValidatorCard,
} from '../lib/DataValidatorPage/DataValidatorState.ts';

const INDIGO = MaterialColors.indigo.css();

/** A field and its button; the keyboard's done (Enter) runs the card as the button does. */
function FieldRow(props: { children: JSX.Element; button: JSX.Element; onSubmit: () => void }) {
  return (
    <form
      onSubmit={(e) => {
        // A submitted form makes the browser navigate by default, which would reload the page and
        // lose the typed texts, so this comes before the check is run.
        e.preventDefault();
        props.onSubmit();
      }}
      style={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
      {props.button}
    </form>
  );
}

/**
 * `raised` changes the shadow and nothing else. `flexShrink: 0` keeps a card at its natural height
 * when the column holds more than fits.
 */
function cardStyle(raised = false): JSX.CSSProperties {
  return {
    background: kitTheme.card,
    border: `1px solid ${kitTheme.cardBorder}`,
    borderRadius: `${kitTheme.radius}px`,
    padding: '12px',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    flexShrink: 0,
    boxShadow: raised ? '0 4px 10px rgba(0, 0, 0, 0.45)' : '0 1px 3px rgba(0, 0, 0, 0.3)',
  };
}

function ValidatorCardView(props: { card: ValidatorCard; state: DataValidatorState }) {
  const { card, state } = props;
  // A card that has not been run has no map entry and falls back to an empty string, which hides
  // the result line below. A non-empty result is coloured by `isPassText`, so its wording decides
  // between the success and danger colours.
  const result = state.results.get(card.id) ?? '';
  // One closure serves both the button and the form's submit, so the two ways of running a card
  // cannot drift apart.
  const run = () => state.validate(card.id);
  return (
    <div style={cardStyle()} data-testid={`validator-${card.id}`}>
      <span style={kitText(15)}>{card.label}</span>
      <FieldRow
        onSubmit={run}
        button={<KitButton label="验证" onClick={run} color={INDIGO} testId={`validator-${card.id}-run`} />}
      >
        <KitTextField
          value={state.texts.get(card.id) ?? ''}
          placeholder={card.hint}
          onInput={(v) => state.setText(card.id, v)}
          testId={`validator-${card.id}-input`}
        />
      </FieldRow>
      {result ? (
        <span
          data-testid={`validator-${card.id}-result`}
          style={kitBold(14, isPassText(result) ? kitTheme.success : kitTheme.danger)}
        >
          {result}
        </span>
      ) : null}
    </div>
  );
}

function SectionTitle(props: { title: string }) {
  return <h2 style={{ ...kitBold(18, MaterialColors.indigo.css(300)), margin: '4px 0 0' }}>{props.title}</h2>;
}

/**
 * Card ids have to be unique across all sections, not just within one, because they share the same
 * maps. The spacer is skipped before the first section. The range card is not wrapped in
 * `FieldRow`, so its button is what starts the check, and its result line reserves 20px so the
 * card keeps its height while the text is empty.
 */
export function DataValidatorPage() {
  const state = usePageState(() => new DataValidatorState());
  return (
    <ShowcasePage
      screen="DataValidatorPage"
      title="数据验证工具集"
      columnStyle={{ padding: '16px', gap: '8px' }}
    >
      {SECTIONS.map((section, i) => (
        <Fragment key={section.title}>
          {i > 0 ? <div style={{ height: '8px', flexShrink: 0 }} /> : null}
          <SectionTitle title={section.title} />
          {section.cards.map((card) => (
            <ValidatorCardView key={card.id} card={card} state={state} />
          ))}
        </Fragment>
      ))}
      <div style={{ height: '8px', flexShrink: 0 }} />
      <SectionTitle title="🔢 数字范围验证" />
      <div style={cardStyle(true)}>
        <div style={{ display: 'flex', gap: '8px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitTextField
              label="输入数字"
              value={state.rangeText}
              onInput={(v) => (state.rangeText = v)}
              testId="range-input"
            />
          </div>
          <div style={{ width: '100px' }}>
            <KitTextField
              label="最小值"
              value={state.minimumText}
              onInput={(v) => state.setMinimum(v)}
              testId="range-min"
            />
          </div>
          <div style={{ width: '100px' }}>
            <KitTextField
              label="最大值"
              value={state.maximumText}
              onInput={(v) => state.setMaximum(v)}
              testId="range-max"
            />
          </div>
        </div>
        <KitButton
          label="验证范围"
          onClick={() => state.validateNumberRange()}
          color={INDIGO}
          testId="range-run"
        />
        <span data-testid="range-result" style={{ ...kitBold(14), minHeight: '20px' }}>
          {state.rangeResult}
        </span>
      </div>
      <div style={{ height: '32px', flexShrink: 0 }} />
    </ShowcasePage>
  );
}
