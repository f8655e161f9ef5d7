/*
 * Shows the home screen as three tab panels under a title bar, with a side drawer beside them. On
 * mount it asks HomeStudentBloc for the stored student, and the state that comes back feeds both
 * the notification hook and the drawer's header. Two local values drive the rest: the tab index
 * picks the title and the visible panel, and the open flag controls the drawer.
 */
import { Tabs } from '@base-ui/react/tabs';
import { useEffect, useState } from 'react';
import backgroundImage from '../../../assets/images/background.jpg';
import { useBloc } from '../../../core/bloc/use-bloc';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { IconName } from '../../../core/ui/icons/icon-paths';
import { AppBarButton, PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { logger } from '../../../core/util/logger';
import { AccountDetailsWidget } from '../../account/presentation/AccountDetailsWidget';
import { CardSettingPage } from '../../card/presentation/CardSettingPage';
import { useHomeNotifications } from '../../notifications/presentation/use-home-notifications';
import { AppDrawer } from './AppDrawer';
import { HomeStudentBloc, HomeStudentLoaded, HomeStudentRequested } from './bloc/home-student-bloc';
import styles from './LandingDetailsPage.module.css';
import { UserDetailWidget } from './UserDetailWidget';

/**
 * The title goes to the app bar while the tab is selected; the label stands under the icon in the
 * tab list and is also the React key there, so labels must differ.
 */
interface HomeTab {
  readonly title: string;
  readonly label: string;
  readonly icon: IconName;
}

/**
 * The position in this list is the tab's value and must match the value of its panel below. A tap
 * on the second entry gives 1, which sets the title "Cards" and shows CardSettingPage; reordering
 * the list alone would pair tabs with the wrong panels.
 */
const TABS: readonly HomeTab[] = [
  { title: 'Brondavi', label: 'Overview', icon: 'overview' },
  { title: 'Cards', label: 'Account Details', icon: 'card' },
  { title: 'Security', label: 'Security', icon: 'security' },
];

/**
 * The home screen: the overview with the home menu, the card settings and the account details as
 * tabs over the campus background, and the side drawer with every feature.
 */
export default function LandingDetailsPage() {
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [read, bloc] = useBloc(HomeStudentBloc);
  // Undefined while the rows are read, null when there is none.
  const student = read instanceof HomeStudentLoaded ? read.student : undefined;

  // Runs again only if the bloc instance changes, so switching tabs or opening the drawer does not
  // read the rows again.
  useEffect(() => {
    void bloc.add(new HomeStudentRequested());
  }, [bloc]);

  useHomeNotifications(student);

  // An index outside the list falls back to the first tab's title.
  const current = TABS[tab] ?? TABS[0];
  return (
    <div className={styles.page}>
      <PageAppBar
        title={current?.title ?? ''}
        leading={
          <AppBarButton label="Open navigation menu" onPressed={() => setDrawerOpen(true)}>
            <AppIcon name="menu" />
          </AppBarButton>
        }
      />
      <Tabs.Root
        className={styles.tabs}
        value={tab}
        onValueChange={(value: unknown) => {
          // The callback's value is typed unknown; anything but a number is dropped, so the state
          // stays a usable index.
          if (typeof value !== 'number') return;
          logger.print(String(value));
          setTab(value);
        }}
      >
        <div className={styles.body} style={{ backgroundImage: `url(${backgroundImage})` }}>
          <Tabs.Panel value={0}>
            <UserDetailWidget />
          </Tabs.Panel>
          <Tabs.Panel value={1}>
            <CardSettingPage />
          </Tabs.Panel>
          <Tabs.Panel value={2}>
            <AccountDetailsWidget />
          </Tabs.Panel>
        </div>
        <Tabs.List className={styles.navigation} aria-label="Home">
          {TABS.map((item, index) => (
            <Tabs.Tab key={item.label} value={index} className={styles.navigationItem}>
              <AppIcon name={item.icon} />
              <span>{item.label}</span>
            </Tabs.Tab>
          ))}
        </Tabs.List>
      </Tabs.Root>
      <AppDrawer
        firstNames={student?.firstNames ?? ''}
        surname={student?.surname ?? ''}
        institutionDescription={student?.institutionDescription ?? ''}
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
      />
    </div>
  );
}
