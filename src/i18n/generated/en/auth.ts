// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AuthTexts } from '../strings.ts';

export default function authEn(): AuthTexts {
  return {
    title: "Tasks for people\nand AI agents",
    subtitle: "One board where the team and agents work together.",
    sign_in: "Sign in",
    waiting: "Confirm the sign-in in your browser",
    cancel: "Cancel",
    failed: "Could not sign in. Try again.",
    code_hint: "Device code",
  };
}
