/**
 * The splash page's rules: the stored language is applied at once, and 2 s later the home page
 * follows, after the privacy agreement when it has not been accepted yet.
 */
import { DeviceConfigurationSpUtil } from '../link/DeviceConfigurationSpUtil.ts';
import { getProcessExit } from '../platform/processExit.ts';
import { getSystemUi } from '../platform/systemUi.ts';
import { AppLanguageManager } from './l10n/AppLanguageManager.ts';
import { PageController } from './navigation/PageController.ts';

export const SPLASH_MS = 2000;
export const GUIDE_STATUS_BAR_COLOR = '#212429';

export interface AgreementActions {
  decline(): void;
  agree(): void;
}

export interface AppGuideViewHooks {
  /** Shows the agreement dialog; its buttons close it and then call the matching action. */
  showPrivacyAgreementDialog(actions: AgreementActions): void;
  /** Replaces the splash page by the home page. */
  replaceWithHome(): void;
}

export class AppGuideController extends PageController {
  constructor(private readonly view: AppGuideViewHooks) {
    super();
    this._applyGuideStatusBarStyle();
    void AppLanguageManager.sharedInstance.initAppLanguage();
    this.setTimeout(() => void this._continueAfterSplash(), SPLASH_MS);
  }

  _applyGuideStatusBarStyle(): void {
    getSystemUi().setStatusBarColor(GUIDE_STATUS_BAR_COLOR);
  }

  async _continueAfterSplash(): Promise<void> {
    if (!this.mounted) return;
    const accepted = await DeviceConfigurationSpUtil.fetchAgreementStatus();
    if (!this.mounted) return;
    if (accepted) this._openHomeOrExit(true);
    else this._showPrivacyAgreementDialog();
  }

  _showPrivacyAgreementDialog(): void {
    this.view.showPrivacyAgreementDialog({
      decline: () => this._openHomeOrExit(false),
      agree: () => {
        void DeviceConfigurationSpUtil.storeAgreementStatus();
        this._openHomeOrExit(true);
      },
    });
  }

  _openHomeOrExit(accepted: boolean): void {
    if (accepted) this.view.replaceWithHome();
    else getProcessExit().exit(0);
  }
}
