/*
 * Decides where a signed-in student goes next. A check, run once after a delay and again by the
 * button, fetches a token and adds CheckTerms; the listener turns the answer into navigation,
 * while the render handles the one step that stays on this page, the missing password. Until such
 * an answer arrives, the introduction with its button is shown, and the overlay is busy during
 * TermsLoading.
 */
import { useCallback, useEffect } from 'react';
import logo from '../../../assets/images/splash_image_with_text.png';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { ButtonColours } from '../../../core/ui/colours';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import { CheckTerms, TermsBloc, TermsError, TermsLoading, TermsResponse } from './bloc/terms-bloc';
import { NewPasswordWidget } from './NewPasswordWidget';
import styles from './security.module.css';

/** The wait before the first check, so the screen has shown before the student is sent on. */
export const FIRST_CHECK_DELAY_MS = 1100;

/**
 * "securityCheckPage": after every sign-in, asks the portal what of the security set-up is missing and
 * walks the student through it: the terms of use, then a password (shown here), then the security
 * questions, and finally home.
 */
export default function SecurityCheckPage() {
  const [state, bloc] = useBloc(TermsBloc);
  const leads = useRegistry()(CorvaneLeads);
  const navigator = useNavigator();
  const after = useAfterDelay();
  const toast = useToast();

  // Memoised because the effect below depends on it. A new function on every render would make
  // that effect run again and schedule further checks.
  const check = useCallback(() => {
    void leads.getPBToken().then((token) => bloc.add(new CheckTerms(token)));
  }, [leads, bloc]);

  // The value returned by after is passed on as the effect's cleanup, so keep the short arrow
  // form: with braces and no return, React would be given nothing to call on unmount.
  useEffect(() => after(FIRST_CHECK_DELAY_MS, check), [after, check]);

  useBlocListener(bloc, (current) => {
    // The introduction stays with "Continue " to try again.
    if (current instanceof TermsError) toast.show(REQUEST_FAILED_TEXT, { length: 'long' });
    // Loading and error states stop here, so only a real answer can move the student on.
    if (!(current instanceof TermsResponse)) return;
    // The order of these tests is the order of the set-up, and the first missing item wins. With
    // terms accepted, a password set and no questions, the last branch opens the questions page;
    // with the terms missing as well, the terms page would come first. Unfinished steps are
    // pushed, which keeps this page beneath them, whereas the landing page replaces it so that
    // going back does not return to the set-up.
    if (!current.hasTermsAndConditions) void navigator.pushNamed('/termsPage');
    else if (!current.hasSecurityWord) return;
    else if (current.hasSecurityQuestions) void navigator.pushReplacementNamed('/LandingDetailPage');
    else void navigator.pushNamed('securityQuestionsPage');
  });

  // Pairs with the bare return in the listener: that branch does not navigate because this flag
  // swaps the introduction for the password form. Only the password is looked at, so the form is
  // also placed here while the terms page lies on top.
  const needsPassword = state instanceof TermsResponse && !state.hasSecurityWord;
  return (
    <div className={styles.page}>
      <PageAppBar title="Security Set up" closable={false} lightTitle />
      <BusyOverlay busy={state instanceof TermsLoading} className={styles.body}>
        <main className={styles.content}>
          {needsPassword ? (
            <NewPasswordWidget />
          ) : (
            <>
              <img className={styles.logo} src={logo} alt="Quorvel" />
              <p className={styles.lead}>At Brondavi, we take security seriously.</p>
              <p className={styles.text}>
                Your personal information, password, PIN and security questions should always be kept secret.
                DO NOT share this with anyone. Please complete these steps to secure your account. Brondavi
                will only ask you to confirm these when YOU contact US.
              </p>
              <AppButton
                text="Continue "
                colour={ButtonColours.navyBlue.main}
                className={styles.continue}
                onPressed={check}
              />
            </>
          )}
        </main>
      </BusyOverlay>
    </div>
  );
}
