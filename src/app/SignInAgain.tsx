import { useEffect, useState } from 'react';
import type { Navigator, RouteEntry } from '../core/navigation/navigator';
import { SessionExpiry } from '../core/portal/session-expiry';
import { useRegistry } from '../core/service_locator/registry-context';
import styles from './SignInAgain.module.css';

/** The screens of signing in and setting up, where a refused session needs no offer to sign in. */
const SIGN_IN_ROUTES = new Set([
  '/splashScreenPage',
  'studentLoginPage',
  'oneTimePinPage',
  '/idSignInPage',
  '/forgotPinPage',
  'securityCheckPage',
  '/NewPasswordWidget',
  'securityQuestionsPage',
  '/termsPage',
]);

const HOME = '/LandingDetailPage';

/**
 * Once the portal refused the session, a bar offers "Sign in again": it opens the PIN sign-in over the
 * screen the student was on, and when the sign-in has led to the home screen, opens that screen afresh
 * in its place, so that it asks again with the new session.
 */
export function SignInAgain({ navigator }: { readonly navigator: Navigator }) {
  const expiry = useRegistry()(SessionExpiry);
  const [offered, setOffered] = useState(false);

  useEffect(
    () =>
      expiry.subscribe(() => {
        if (!SIGN_IN_ROUTES.has(navigator.current.name)) setOffered(true);
      }),
    [expiry, navigator],
  );

  const signIn = () => {
    setOffered(false);
    const back: RouteEntry = navigator.current;
    const below = navigator.stack.length;
    const stop = navigator.subscribe(() => {
      const stack = navigator.stack;
      // Left the sign-in without signing in: the screen is there as it was.
      if (stack.length <= below && navigator.current.key === back.key) return stop();
      if (stack.length !== below + 1 || navigator.current.name !== HOME) return;
      stop();
      navigator.pop();
      void navigator.pushReplacementNamed(back.name, back.args);
    });
    void navigator.pushNamed('studentLoginPage');
  };

  if (!offered) return null;
  return (
    <section className={styles.bar} aria-label="Session expired">
      <button type="button" className={styles.button} onClick={signIn}>
        Sign in again
      </button>
    </section>
  );
}
