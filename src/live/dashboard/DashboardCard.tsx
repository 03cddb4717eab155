/** The frame around one gauge: a transparent box with corners rounded by 12, holding a second one. */
import type { ComponentChildren } from 'preact';

export function DashboardCard(props: { children: ComponentChildren }) {
  const box = { borderRadius: '12px', background: 'transparent', overflow: 'hidden' } as const;
  return (
    <div data-testid="dashboard-card" style={{ ...box, width: '100%', height: '100%', display: 'flex' }}>
      <div style={{ ...box, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.children}
      </div>
    </div>
  );
}
