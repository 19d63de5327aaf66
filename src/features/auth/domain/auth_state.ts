/** Who the app is signed in as, as far as every screen needs to know. */
export type AuthState =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'signedOut'; readonly failed: boolean }
  | {
      readonly kind: 'awaitingApproval';
      readonly userCode: string;
      /** Shown as a link too: a pop-up opened after an awaited request may have been blocked. */
      readonly verificationUrl: string;
    };

export const AuthState = {
  signedIn: { kind: 'signedIn' } as AuthState,
  signedOut: (failed = false): AuthState => ({ kind: 'signedOut', failed }),
  awaitingApproval: (userCode: string, verificationUrl: string): AuthState => ({
    kind: 'awaitingApproval',
    userCode,
    verificationUrl,
  }),
} as const;

export const isSignedIn = (state: AuthState | null | undefined): boolean => state?.kind === 'signedIn';
