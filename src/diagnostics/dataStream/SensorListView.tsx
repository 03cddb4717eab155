/** The lazily built list of catalogue rows that the data stream and freeze frame pages share. */
import type { ComponentType } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { S } from '../../shell/l10n/S.ts';
import { ScrollMonitorDelegate, ScrollMonitorListView } from '../../shell/ui/ScrollMonitorDelegate.tsx';
import type { SensorRowProps } from './DataStreamItemPage.tsx';
import type { SensorListState } from './SensorListState.ts';

const noop = () => {};

/** The list both catalogue pages show, over their own state and row view. */
export function SensorListView(props: { state: SensorListState; row: ComponentType<SensorRowProps> }) {
  const { state, row: Row } = props;
  const generation = state.catalogueGeneration;
  const delegate = useMemo(
    () =>
      new ScrollMonitorDelegate(
        (i) => (
          <Row
            key={`${generation}:${i}`}
            entry={state.sensorDataItems[i]}
            onTap={noop}
            rowKey={i}
            owner={state}
          />
        ),
        state.sensorDataItems.length,
        (first, last) => state.onVisibleRange(first, last),
        () => state.onScrollEnd(),
      ),
    [state, generation, Row],
  );
  return (
    <ScrollMonitorListView
      delegate={delegate}
      style={{ flex: 1, minHeight: 0, padding: '0 5px 12px', boxSizing: 'border-box' }}
    />
  );
}

/** Sets a list page's catalogue up again whenever the interface language changes. */
export function useCatalogueLanguage(state: SensorListState): void {
  useEffect(() => S.onLanguageChange(() => state.didChangeDependencies()), [state]);
}
