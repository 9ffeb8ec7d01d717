// The login screen is drawn before the navigator has loaded (it is the largest library of the first
// load), so it moves on through this small interface rather than through the navigator itself.

export type LoginDraft = {
  email: string;
  password: string;
  /** When a sign-in has succeeded and its move to the dashboard is still due (Date.now() time). */
  dashboardDueAt?: number;
};

export type LoginNavigation = {
  /** Runs the effect each time the login screen comes into view, its first showing included. */
  useFocus(effect: () => void): void;
  /** Replaces the whole stack by the dashboard. */
  resetToDashboard(): void;
  /** The sign-in succeeded and the move to the dashboard is due shortly: the moment to get it ready. */
  prepareDashboard?(): void;
  /** Opens the password reset; the typed texts stay with the login screen beneath it. */
  openForgotPassword(draft: LoginDraft): void;
  /** Texts typed before the screen was handed over to the navigator. */
  draft?: LoginDraft;
};
