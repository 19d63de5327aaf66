/*
 * Hands the sign-in page the restart handle of the surrounding app.
 */
import { SignInPage } from '../../features/auth/presentation/sign_in_page.tsx';
import { useRestartHandle } from '../app_restart.tsx';

export default function SignInRoute() {
  return <SignInPage restart={useRestartHandle()} />;
}
