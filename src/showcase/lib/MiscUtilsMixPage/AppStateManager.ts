/** Login-like state for the whole app: it outlives the page, so a reopened page shows the last values. */
export const DEMO_USER_TOKEN = 'plume_k29dx4';

export class AppStateManager {
  private static _instance: AppStateManager | null = null;

  static get instance(): AppStateManager {
    return (AppStateManager._instance ??= new AppStateManager());
  }

  static resetForTests(): void {
    AppStateManager._instance = null;
  }

  isInitialized = false;
  userId = 0;
  userToken = '';

  private constructor() {}

  initialize(): void {
    this.isInitialized = true;
  }

  setUserInfo(userId: number, token: string): void {
    this.userId = userId;
    this.userToken = token;
  }

  clearUserInfo(): void {
    this.userId = 0;
    this.userToken = '';
  }

  reset(): void {
    this.isInitialized = false;
    this.clearUserInfo();
  }
}
