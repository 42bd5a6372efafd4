import { FileOpener, type FileOpenerOptions } from '@capacitor-community/file-opener';
import { InstallNotAllowedError, type FileOpenerPort } from '../ports';
import { fileUrlOf } from './capacitor-files';
import { SorkhanNative, isUnimplemented, type SorkhanNativePlugin } from './sorkhan-native';

// Kept here rather than imported from the menu: the platform layer does not depend on screens.
const androidPackageType = 'application/vnd.android.package-archive';

type InstallPermission = Pick<SorkhanNativePlugin, 'canRequestPackageInstalls' | 'openInstallPermissionSettings'>;

/** Hands a file to the app registered for its type (the package installer, for a package). */
export class CapacitorFileOpener implements FileOpenerPort {
  /** The installer reads the package once the user confirms, long after `open` resolved. */
  readonly readsAfterOpen = true;

  constructor(
    private readonly plugin: InstallPermission = SorkhanNative,
    private readonly openFile: (options: FileOpenerOptions) => Promise<void> = (options) => FileOpener.open(options),
  ) {}

  /**
   * Resolves once the system took the file; rejects when the file is missing or no app takes
   * the type, and, for a package the app may not install yet, with InstallNotAllowedError
   * after opening that setting.
   */
  async open(path: string, mimeType: string): Promise<void> {
    if (mimeType === androidPackageType && !(await this.mayInstallPackages())) {
      // The installer would refuse the package anyway; the setting is where the user can fix it.
      await this.plugin.openInstallPermissionSettings();
      throw new InstallNotAllowedError();
    }
    // Android shares the file through the plugin's FileProvider, which covers the data folder.
    await this.openFile({ filePath: fileUrlOf(path), contentType: mimeType, openWithDefault: true });
  }

  /** Without the app's plugin (iOS, an older shell) the system's own installer prompt decides. */
  private async mayInstallPackages(): Promise<boolean> {
    try {
      return (await this.plugin.canRequestPackageInstalls()).value;
    } catch (error) {
      if (isUnimplemented(error)) return true;
      throw error;
    }
  }
}
