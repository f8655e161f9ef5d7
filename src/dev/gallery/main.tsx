/*
 * Starts the gallery page, with the toast and dialog hosts wrapped around it because its sections
 * reach them through hooks.
 */
import '../../core/ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../core/ui/dialogs/DialogHost';
import { ToastHost } from '../../core/ui/overlays/ToastHost';
import { Gallery } from './Gallery';

const root = document.getElementById('root');
// Stops with a clear message, and narrows `root` to non-null for `createRoot`.
if (!root) throw new Error('gallery.html has no #root');
createRoot(root).render(
  <StrictMode>
    <ToastHost>
      <DialogHost>
        <Gallery />
      </DialogHost>
    </ToastHost>
  </StrictMode>,
);
