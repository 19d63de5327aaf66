import type { AppInstaller } from '../app_installer.ts';

/** An installer that accepts a downloaded package, for tests; every answer can be scripted. */
export class FakeAppInstaller implements AppInstaller {
  readonly canInstallPackages = true;
  version: string | null;
  directory = '/data/updates';
  /** What `install` answers; a function may hold the answer back or fail. */
  answer: string | (() => Promise<string>) = 'installed';
  readonly installed: Array<{ path: string; bytes: Uint8Array }> = [];
  failVersion: Error | null = null;

  constructor(version: string | null = '1.4.0') {
    this.version = version;
  }

  installedVersion(): Promise<string | null> {
    return this.failVersion ? Promise.reject(this.failVersion) : Promise.resolve(this.version);
  }

  updatesDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  async install(path: string, pkg: Blob): Promise<string> {
    this.installed.push({ path, bytes: new Uint8Array(await pkg.arrayBuffer()) });
    return typeof this.answer === 'string' ? this.answer : this.answer();
  }
}
