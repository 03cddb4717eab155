/*
 * Draws a bordered card whose heading is built from the emoji, the title and an optional class
 * name, with the children stacked below it; colours and corner radius come from the shared theme.
 */
import type { ComponentChildren } from 'preact';
import { kitBold, kitTheme } from './theme.ts';

/** The heading line of a card: "emoji title (ClassName)"; without a class name "emoji title". */
export function cardHeading(emoji: string, title: string, className?: string): string {
  // An empty emoji drops the space after it too, so the heading starts at the title.
  const head = emoji ? `${emoji} ${title}` : title;
  return className ? `${head} (${className})` : head;
}

export function ShowcaseCard(props: {
  emoji: string;
  title: string;
  className?: string;
  testId?: string;
  children?: ComponentChildren;
}) {
  return (
    <section
      data-testid={props.testId}
      style={{
        background: kitTheme.card,
        border: `1px solid ${kitTheme.cardBorder}`,
        borderRadius: `${kitTheme.radius}px`,
        padding: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        minWidth: 0,
        flexShrink: 0,
      }}
    >
      <h2 style={{ ...kitBold(16), margin: 0, overflowWrap: 'anywhere' }}>
        {cardHeading(props.emoji, props.title, props.className)}
      </h2>
      {props.children}
    </section>
  );
}
