/*
 * Shows a short text with a link to the help page, and hands that address to the platform's
 * launcher instead of letting the link navigate.
 */
import { settings } from '../../../config/settings';
import { UrlLauncher } from '../../../core/platform/url-launcher';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { logger } from '../../../core/util/logger';
import styles from './FAQsPage.module.css';

/** Points the student to the allowance questions-and-answers page, opened in the phone's browser. */
export default function FAQsPage() {
  const launcher = useRegistry()(UrlLauncher);
  const openAnswers = async () => {
    // A launch that reports false is only logged; the student sees no message.
    if (!(await launcher.launch(settings.helpUrl))) logger.w(`Could not launch ${settings.helpUrl}`);
  };
  return (
    <div className={styles.page}>
      <PageAppBar title="Questions and Answers" />
      <p className={styles.text}>
        {'\n\nDo you have any questions? \n\n'}
        <a
          href={settings.helpUrl}
          className={styles.link}
          onClick={(event) => {
            // Without this the link would also load the help page in place of the app.
            event.preventDefault();
            void openAnswers();
          }}
        >
          Find all the answers here!
        </a>
      </p>
    </div>
  );
}
