import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { reportError } from '../error/report_error.ts';
import { Notifier, notifierProvider } from '../state/index.ts';

/**
 * True while the service deploys a new version; the updating screen covers the app until the health
 * path answers again.
 */
export class ServerUpdating extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  begin(): void {
    this.state = true;
  }

  /** Clears the flag when `/up` answers 200; any other answer or failure leaves it set. */
  async checkIfBack(): Promise<void> {
    if (!this.state) return;
    const fetchFn = this.ref.read(plainFetchProvider);
    const base = this.ref.read(buildSettingsProvider).serverBaseUrl;
    try {
      const answer = await fetchFn(`${base}/up`, { cache: 'no-store' });
      await answer.body?.cancel();
      if (answer.status === 200 && this.ref.mounted) this.state = false;
    } catch (error) {
      reportError(error);
    }
  }
}

export const serverUpdatingProvider = notifierProvider(() => new ServerUpdating(), {
  keepAlive: true,
  name: 'serverUpdating',
});
