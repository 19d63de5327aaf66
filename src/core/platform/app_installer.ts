/**
 * The host's side of the in-app update (the `…/app_update` channel of the native shell): the
 * installed version, a folder for the download, and the platform's package installer.
 */
export interface AppInstaller {
  /** Whether a downloaded package can be handed to an installer here; otherwise the download page is offered. */
  readonly canInstallPackages: boolean;
  /** The installed app's version, a build number after "+" allowed; null reads as "0". */
  installedVersion(): Promise<string | null>;
  /** A folder where the download may be written. */
  updatesDirectory(): Promise<string>;
  /**
   * Writes the downloaded package to `path` and hands it to the platform's installer. "installed"
   * means the installation succeeded; any other answer means it did not (cancelled or refused).
   */
  install(path: string, pkg: Blob): Promise<string>;
}

export class PackagesNotInstallable extends Error {
  constructor() {
    super('This platform cannot install app packages.');
    this.name = 'PackagesNotInstallable';
  }
}

/** The web build: it is its own version, and a browser cannot install a package. */
export class WebAppInstaller implements AppInstaller {
  readonly canInstallPackages = false;

  constructor(private readonly version: string) {}

  installedVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }

  updatesDirectory(): Promise<string> {
    return Promise.reject(new PackagesNotInstallable());
  }

  install(): Promise<string> {
    return Promise.reject(new PackagesNotInstallable());
  }
}
