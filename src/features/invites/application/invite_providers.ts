import {
  InvitesGetResult,
  InvitesGetResultStatus,
  TolmNotFoundException,
} from '../../../api_client/index.ts';
import { retryLostConnection } from '../../../core/error/expected_errors.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { family, futureProvider, type Ref } from '../../../core/state/index.ts';
import { dashboardProvider } from '../../projects/application/project_summary_provider.ts';

/** What a token the server does not know (or a revoked invitation) previews as. */
export const invalidPreview = new InvitesGetResult({ status: InvitesGetResultStatus.invalid });

/**
 * The preview of one invitation. A token the server does not know is an answer, not a failure: it
 * shows as an invalid preview and is never reported. Only a lost connection is asked again; any
 * other failure shows at once and is reported once, by the container's observer.
 */
export const invitePreviewProvider = family(
  (token: string) =>
    futureProvider<InvitesGetResult>(
      async (ref) => {
        try {
          return await ref.watch(tolmClientProvider).invites.get(token);
        } catch (error) {
          if (error instanceof TolmNotFoundException) return invalidPreview;
          throw error;
        }
      },
      { name: `invitePreview(${token})`, retry: retryLostConnection },
    ),
  { name: 'invitePreview' },
);

/** Joins the project of an invitation; the overview's project list then includes it. */
export async function acceptInvite(ref: Pick<Ref, 'read' | 'invalidate'>, token: string): Promise<string> {
  const joined = await ref.read(tolmClientProvider).invites.accept(token);
  ref.invalidate(dashboardProvider);
  return joined.slug;
}
