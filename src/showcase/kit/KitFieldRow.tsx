import { toChildArray, type ComponentChildren } from 'preact';
import { KitButton, KitButtonRow, KitTextField } from './controls.tsx';
import { kitText } from './theme.ts';

/**
 * Fields side by side sharing the row's width (Key and Value, a password and its button); the
 * `trailing` control keeps its own width at the row's end.
 */
export function KitFieldRow(props: { children: ComponentChildren; trailing?: ComponentChildren }) {
  return (
    <div style={{ display: 'flex', gap: '8px', alignItems: props.trailing ? 'center' : undefined }}>
      {toChildArray(props.children).map((field, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          {field}
        </div>
      ))}
      {props.trailing}
    </div>
  );
}

export interface KitFormAction {
  label: string;
  onClick: () => void;
  testId?: string;
}

/**
 * The store demonstration several pages show: a Key and a Value field side by side, a row of
 * save, read and clear buttons (clear outlined), and the last message under them when there is one.
 */
export function KitKeyValueForm(props: {
  keyText: string;
  value: string;
  onKey: (text: string) => void;
  onValue: (text: string) => void;
  /** "Value" unless told. */
  valueLabel?: string;
  save: KitFormAction;
  read: KitFormAction;
  clear: KitFormAction;
  message: string;
  /** Test ids: `<prefix>-key`, `<prefix>-value`. */
  testPrefix: string;
  messageTestId: string;
}) {
  return (
    <>
      <KitFieldRow>
        <KitTextField
          label="Key"
          value={props.keyText}
          onInput={props.onKey}
          testId={`${props.testPrefix}-key`}
        />
        <KitTextField
          label={props.valueLabel ?? 'Value'}
          value={props.value}
          onInput={props.onValue}
          testId={`${props.testPrefix}-value`}
        />
      </KitFieldRow>
      <KitButtonRow>
        <KitButton label={props.save.label} onClick={props.save.onClick} testId={props.save.testId} />
        <KitButton label={props.read.label} onClick={props.read.onClick} testId={props.read.testId} />
        <KitButton
          label={props.clear.label}
          variant="outlined"
          onClick={props.clear.onClick}
          testId={props.clear.testId}
        />
      </KitButtonRow>
      {props.message && (
        <div data-testid={props.messageTestId} style={kitText(12)}>
          {props.message}
        </div>
      )}
    </>
  );
}
