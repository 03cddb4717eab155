/** The freeze-frame row: the data stream row, showing "P0000" as it is and a larger range line. */
import {
  DataStreamItemPage,
  type SensorRowProps,
  type SensorRowViewLook,
} from '../dataStream/DataStreamItemPage.tsx';

export const FREEZE_FRAME_ROW_LOOK: SensorRowViewLook = { hideNoCode: false, rangeFontSize: 12 };

export function FreezeFrameItemPage(props: SensorRowProps) {
  return <DataStreamItemPage {...props} look={FREEZE_FRAME_ROW_LOOK} />;
}
