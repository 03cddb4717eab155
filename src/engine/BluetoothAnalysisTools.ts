// Placeholder until its owner fills it in.
export class BluetoothAnalysisTools {
  private static _instance: BluetoothAnalysisTools | null = null;

  static get sharedObj(): BluetoothAnalysisTools {
    return (BluetoothAnalysisTools._instance ??= new BluetoothAnalysisTools());
  }

  static resetForTests(): void {
    BluetoothAnalysisTools._instance = null;
  }

  private constructor() {}

  processResponse(command: { readonly command: string; readonly response: string }): void {
    void command;
  }
}
