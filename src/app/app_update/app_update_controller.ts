import { buildSettingsProvider, plainFetchProvider } from '../../core/config/config_providers.ts';
import { reportError } from '../../core/error/report_error.ts';
import { WebAppInstaller, type AppInstaller } from '../../core/platform/app_installer.ts';
import { Notifier, notifierProvider, provider, type Ref } from '../../core/state/index.ts';
import { AppRelease, isNewerVersion, packageFileName } from './app_release.ts';

export type AppUpdateStage = 'none' | 'offered' | 'downloading' | 'installing' | 'failed';

export class AppUpdateState {
  constructor(
    readonly stage: AppUpdateStage,
    readonly release: AppRelease | null,
    /** As the host reported it. */
    readonly installedVersion: string,
    /** Bytes of the download so far and in all. */
    readonly received: number,
    readonly total: number,
  ) {}

  static readonly initial = new AppUpdateState('none', null, '', 0, 0);

  get busy(): boolean {
    return this.stage === 'downloading' || this.stage === 'installing';
  }

  copyWith(change: { stage?: AppUpdateStage; received?: number; total?: number }): AppUpdateState {
    return new AppUpdateState(
      change.stage ?? this.stage,
      this.release,
      this.installedVersion,
      change.received ?? this.received,
      change.total ?? this.total,
    );
  }
}

/** The download did not deliver the package the release announced. */
export class PackageDownloadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageDownloadFailed';
  }
}

/** The platform's installer; the web build's unless the native shell or a test gives another. */
export const appInstallerProvider = provider<AppInstaller>(
  (ref) => new WebAppInstaller(ref.watch(buildSettingsProvider).appVersion),
  { keepAlive: true, name: 'appInstaller' },
);

/**
 * The in-app update: looks for a newer Android release, offers it, downloads the package and hands it
 * to the host's installer. A version the person put off is not offered again during this run.
 */
export class AppUpdateController extends Notifier<AppUpdateState> {
  private putOffVersion: string | null = null;

  build(ref: Ref): AppUpdateState {
    // Once per container: at start and after every restart.
    const timer = setTimeout(() => void this.check(), 0);
    ref.onDispose(() => clearTimeout(timer));
    return AppUpdateState.initial;
  }

  private get installer(): AppInstaller {
    return this.ref.read(appInstallerProvider);
  }

  /** Asks the server for the latest release and offers it when it is newer than the installed app. */
  async check(): Promise<void> {
    if (this.state.busy) return;
    try {
      const base = this.ref.read(buildSettingsProvider).serverBaseUrl;
      const answer = await this.ref.read(plainFetchProvider)(`${base}/api/v1/releases/apk`, {
        headers: { accept: 'application/json' },
      });
      if (answer.status !== 200) {
        await answer.body?.cancel();
        return;
      }
      const release = AppRelease.fromJson(await answer.json());
      const installed = (await this.installer.installedVersion()) ?? '0';
      if (!this.ref.mounted) return;
      if (
        isNewerVersion(release.version, installed) &&
        release.version !== this.putOffVersion &&
        !this.state.busy
      ) {
        this.state = new AppUpdateState('offered', release, installed, 0, 0);
      }
    } catch (error) {
      reportError(error);
    }
  }

  /** Downloads the offered release and hands it to the installer. */
  async start(): Promise<void> {
    const release = this.state.release;
    if (!release || this.state.busy) return;
    this.state = this.state.copyWith({ stage: 'downloading', received: 0, total: release.size });
    try {
      const url = this.checkedDownloadUrl(release.downloadUrl);
      const folder = await this.installer.updatesDirectory();
      const path = `${folder.replace(/\/+$/, '')}/${packageFileName(release.version)}`;
      const pkg = await this.download(url, release.size);
      this.state = this.state.copyWith({ stage: 'installing' });
      const outcome = await this.installer.install(path, pkg);
      if (this.ref.mounted)
        this.state = this.state.copyWith({ stage: outcome === 'installed' ? 'none' : 'offered' });
    } catch (error) {
      if (this.ref.mounted) this.state = this.state.copyWith({ stage: 'failed' });
      reportError(error);
    }
  }

  /** Dismisses the offer for this run; a newer release is offered again. */
  putOff(): void {
    if (this.state.busy) return;
    this.putOffVersion = this.state.release?.version ?? null;
    this.state = AppUpdateState.initial;
  }

  // A package is fetched only over https, or from the server the app already talks to.
  private checkedDownloadUrl(address: string): string {
    const base = new URL(this.ref.read(buildSettingsProvider).serverBaseUrl);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new PackageDownloadFailed('The package address is not a URL.');
    }
    if (url.protocol !== 'https:' && url.origin !== base.origin) {
      throw new PackageDownloadFailed('The package address is neither https nor the server itself.');
    }
    return url.href;
  }

  private async download(url: string, size: number): Promise<Blob> {
    // The plain client: no base address, no token, no time-outs of the app's own.
    const answer = await this.ref.read(plainFetchProvider)(url);
    if (answer.status !== 200 || !answer.body) {
      await answer.body?.cancel();
      throw new PackageDownloadFailed(`The package answered ${answer.status}.`);
    }
    const stated = Number(answer.headers.get('content-length') ?? 0);
    const total = Number.isFinite(stated) && stated >= 1 ? stated : size;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = answer.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (this.ref.mounted) this.state = this.state.copyWith({ received, total });
    }
    // A cut or swapped download must never reach the installer.
    if (received !== size) {
      throw new PackageDownloadFailed(`The package has ${received} bytes, the release says ${size}.`);
    }
    return new Blob(chunks, { type: 'application/vnd.android.package-archive' });
  }
}

export const appUpdateProvider = notifierProvider(() => new AppUpdateController(), {
  keepAlive: true,
  name: 'appUpdate',
});
