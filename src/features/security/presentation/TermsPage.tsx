/*
 * Shows the terms that apply to the student and takes their acceptance, using two independent
 * state machines. `TermsDocumentBloc` settles which text is drawn, and `TermsBloc` settles what
 * stands at the foot: spinner, button or error message. The document is requested at once and the
 * check of the terms after a delay; the button sends the acceptance. Whenever `TermsAccepted`
 * arrives, the page shows a toast and closes itself.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { WebView, type WebViewHandle } from '../../../core/platform/web-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { useAfterDelay } from '../../../core/ui/overlays/use-after-delay';
import {
  AcceptTerms,
  CheckTerms,
  TermsAccepted,
  TermsBloc,
  TermsError,
  TermsLoading,
  TermsNotAccepted,
  TermsResponse,
  TermsStateInitial,
} from './bloc/terms-bloc';
import { TermsDocumentBloc, TermsDocumentLoaded, TermsDocumentRequested } from './bloc/terms-document-bloc';
import styles from './security.module.css';
import { cashAllowanceConditions } from './terms/cash-allowance-conditions';
import { generalTerms } from './terms/general-terms';
import { termsHtml } from './terms/terms-html';

/** The wait before the terms screen checks the set-up itself. */
export const TERMS_CHECK_DELAY_MS = 2000;
/** Each tap of the arrow scrolls the document down by this share of the screen's height. */
const SCROLL_STEP = 0.3;

/**
 * "/termsPage": the terms of use (the cash-allowance conditions for a student with a cash allowance)
 * and the button that accepts them; once accepted the screen closes.
 */
export default function TermsPage() {
  const [state, bloc] = useBloc(TermsBloc);
  const [chosen, documentBloc] = useBloc(TermsDocumentBloc);
  const registry = useRegistry();
  const navigator = useNavigator();
  const toast = useToast();
  const after = useAfterDelay();
  const view = useRef<WebViewHandle>(null);
  const [token] = useState(() => registry(CorvaneLeads).getPBToken());
  // Stays null until the choice has loaded, and no web view is drawn before then, so the general
  // terms never flash up for a student who gets the cash-allowance conditions.
  const document =
    chosen instanceof TermsDocumentLoaded
      ? termsHtml(chosen.cashAllowance ? cashAllowanceConditions : generalTerms)
      : null;

  useEffect(() => {
    void documentBloc.add(new TermsDocumentRequested());
  }, [documentBloc]);

  // The token was requested when the page opened, so its wait overlaps the delay. The check goes
  // out after 2000 ms, or later if the token takes longer; until then the initial state keeps the
  // spinner at the foot.
  useEffect(
    () => after(TERMS_CHECK_DELAY_MS, () => void token.then((t) => bloc.add(new CheckTerms(t)))),
    [after, token, bloc],
  );

  useBlocListener(bloc, (current) => {
    if (!(current instanceof TermsAccepted)) return;
    toast.show('Terms accepted');
    navigator.pop();
  });

  // Asks for the token again instead of using `token`, which dates from the opening of the page;
  // the student may have been reading for a long while.
  const accept = () => {
    void registry(CorvaneLeads)
      .getPBToken()
      .then((t) => bloc.add(new AcceptTerms(t)));
  };

  const scrollDown = () => {
    // The arrow is on screen before the document is, and until the web view exists a tap does
    // nothing.
    const frame = view.current;
    // `scrollTo` gets a position, not a distance, so the step is added to where the document
    // stands. At 100 in a window 800 high the target is 100 + 240 = 340; at 0 in one 667 high,
    // 200.1 is cut to 200.
    if (frame) frame.scrollTo(Math.floor(frame.scrollY + window.innerHeight * SCROLL_STEP));
  };

  // The foot follows `state` alone. With an error, only the message stands there, without the
  // button.
  return (
    <div className={styles.page}>
      <PageAppBar title="Terms of Service" lightTitle />
      <div className={styles.document}>
        {document !== null && (
          <WebView ref={view} html={document} title="Terms of use" className={styles.frame} />
        )}
        <button type="button" className={styles.scrollDown} aria-label="Scroll down" onClick={scrollDown}>
          <AppIcon name="arrowDown" />
        </button>
      </div>
      <div className={styles.termsFoot}>
        {(state instanceof TermsStateInitial || state instanceof TermsLoading) && <Spinner />}
        {(state instanceof TermsResponse || state instanceof TermsNotAccepted) && (
          <AppButton text="I agree to the above terms of use" onPressed={accept} />
        )}
        {state instanceof TermsError && <p className={styles.message}>{state.message}</p>}
      </div>
    </div>
  );
}
