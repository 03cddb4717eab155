/*
 * Renders a fixed notice in the common `ShowcasePage` frame, without state or loading; the name
 * passed in serves as screen id, title and part of both the Chinese and the English sentence.
 */
import { ShowcasePage } from './kit/ShowcasePage.tsx';
import { kitText, kitTheme } from './kit/theme.ts';

/** Stands where a demonstration is not built yet, and says which one it will be. */
export function ShowcasePendingPage(props: { name: string }) {
  // Class names have no spaces, so both paragraphs may break anywhere.
  return (
    <ShowcasePage screen={props.name} title={props.name}>
      <div
        data-testid="showcase-pending"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          alignItems: 'center',
          textAlign: 'center',
          padding: '48px 16px',
        }}
      >
        <p style={{ ...kitText(15), margin: 0, overflowWrap: 'anywhere' }}>「{props.name}」演示页尚未完成</p>
        <p style={{ ...kitText(13, kitTheme.muted), margin: 0, overflowWrap: 'anywhere' }}>
          The {props.name} demonstration is not built yet.
        </p>
      </div>
    </ShowcasePage>
  );
}
