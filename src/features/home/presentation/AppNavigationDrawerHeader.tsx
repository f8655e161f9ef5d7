import styles from './AppDrawer.module.css';

/** The drawer's header: the student's name and institution, and an avatar with the initials. */
export function AppNavigationDrawerHeader({
  firstNames,
  surname,
  institutionDescription,
}: {
  readonly firstNames: string;
  readonly surname: string;
  readonly institutionDescription: string;
}) {
  return (
    <header className={styles.header}>
      <span className={styles.avatar} aria-hidden="true">
        {firstNames.charAt(0)}
        {surname.charAt(0)}
      </span>
      <p className={styles.accountName}>{`${firstNames} ${surname}`}</p>
      <p className={styles.accountDetail}>{institutionDescription}</p>
    </header>
  );
}
