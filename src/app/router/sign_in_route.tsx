import { SignInPage } from '../../features/auth/presentation/sign_in_page.tsx';
import { useAppRestart } from '../app_restart.tsx';

export default function SignInRoute() {
  return <SignInPage restart={useAppRestart()} />;
}
