/** The connection gate that feature pages pass before they talk to the adapter. */
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { S } from '../l10n/S.ts';
import type { BuildContext } from '../navigation/AppNavigation.ts';
import { DialogUtils } from './DialogUtils.tsx';

let _instance: DialogManager | null = null;

export class DialogManager {
  private constructor() {}

  static get instance(): DialogManager {
    return (_instance ??= new DialogManager());
  }

  static resetForTests(): void {
    _instance = null;
  }

  /** True when the adapter is connected; otherwise tells the user to connect it first. */
  checkDeviceConnection(context: BuildContext): boolean {
    if (!DeviceControlManager.instance.isConnected()) {
      const s = S.of();
      DialogUtils.showTip(context, s.QM_FirstConnectDevice, s.QM_OK, s.QM_Tip);
    }
    return DeviceControlManager.instance.isConnected();
  }
}
