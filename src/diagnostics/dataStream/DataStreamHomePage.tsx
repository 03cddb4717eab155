/**
 * The data stream page: every catalogue row in one lazily built list; the rows on screen are polled
 * in mode 01, and each value redraws its own row.
 */
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { DIYBorderContainerSet } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { _DataStreamHomePageListState } from './DataStreamHomePageListState.ts';
import { DataStreamItemPage } from './DataStreamItemPage.tsx';
import { SensorListView, useCatalogueLanguage } from './SensorListView.tsx';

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
