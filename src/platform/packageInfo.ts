/** What the installed app knows about itself; the version is the package's own, put into the build. */
import { version } from '../../package.json';

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

export const EMPTY_PACKAGE_INFO: PackageInfo = { appName: '', version: '' };

let reader: () => Promise<PackageInfo> = async () => ({ appName: 'Trevla', version });

export function readPackageInfo(): Promise<PackageInfo> {
  return reader();
}

export function configurePackageInfo(read: () => Promise<PackageInfo>): void {
  reader = read;
}

export function resetPackageInfoForTests(): void {
  reader = async () => ({ appName: 'Trevla', version });
}
