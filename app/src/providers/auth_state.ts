/** The app-level authentication status; the gate branches on the ordinal. */
export const AuthStatus = {
  loading: 0,
  authenticated: 1,
  guest: 2,
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];
