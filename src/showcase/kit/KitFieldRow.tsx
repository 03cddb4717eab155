import { toChildArray, type ComponentChildren } from 'preact';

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
