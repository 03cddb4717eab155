/**
 * The data stream page: every catalogue row in one lazily built list; the rows on screen are polled
 * in mode 01, and each value redraws its own row.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { S } from '../../shell/l10n/S.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { ScrollMonitorDelegate, ScrollMonitorListView } from '../../shell/ui/ScrollMonitorDelegate.tsx';
import { _DataStreamHomePageListState } from './DataStreamHomePageListState.ts';
import { DataStreamItemPage, type SensorRowProps } from './DataStreamItemPage.tsx';
import type { SensorListState } from './SensorListState.ts';
import type { ComponentType } from 'preact';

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

export function DataStreamHomePage() {
  const s = useS();
  const state = usePageController(() => {
    const c = new _DataStreamHomePageListState();
    c.initState();
    return c;
  });
  useCatalogueLanguage(state);
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="data-stream-page"
      data-screen="DataStreamHomePage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_DataStream)}
      <SensorListView state={state} row={DataStreamItemPage} />
    </div>,
  );
}
