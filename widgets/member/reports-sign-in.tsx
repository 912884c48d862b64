import { SignInInvitation } from '../account/sign-in-invitation';

/** What the reports tab and a report's page show signed out: reports are for members. */
export function ReportsSignIn() {
  return (
    <SignInInvitation
      icon="document-text-outline"
      title="Sign in to read reports"
      text="AI investor reports — pros, cons and analysis on the IPOs we cover — are available to signed-in members."
      action="Go to sign in"
    />
  );
}
