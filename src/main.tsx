import './app/start-early';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createPlatformServices } from '#platform-services';
import { QuorvelApp } from './app/app_widget';
import { init, sl } from './app/injection_container';
import { settings } from './config/settings';
import { processObjects } from './core/database/process-objects';
import { afterFirstPaint } from './core/util/after-first-paint';
import {
  initialiseLocalNotifications,
  initialisePushPlatform,
  readNotificationLaunchDetails,
} from './features/notifications/notification-start-up';

/** Start-up: each step finishes before the next begins. */
async function main(): Promise<void> {
  init(sl, createPlatformServices(), processObjects());
  await readNotificationLaunchDetails(sl);
  await initialiseLocalNotifications(sl);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // Rendered in this task rather than in one the renderer schedules: the splash is then in the
  // first frame the browser draws after the start-up code, not a frame later.
  const shell = createRoot(root);
  flushSync(() =>
    shell.render(
      <StrictMode>
        <QuorvelApp registry={sl} />
      </StrictMode>,
    ),
  );
  // Nothing on the splash needs the push platform: it starts once the splash is painted.
  await afterFirstPaint();
  await initialisePushPlatform(sl, settings.push);
  // Compared as written so that a production build drops the dev hooks' module altogether.
  if (import.meta.env.MODE !== 'production') {
    // Well before the splash gives way: browser tests arrange stored data through them while the
    // splash shows.
    (await import('./dev/dev-hooks')).installDevHooks(sl);
  }
}

void main();
