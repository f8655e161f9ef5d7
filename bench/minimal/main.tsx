/*
 * Paints one `main` element through React, whose `aria-label` the bench waits for.
 */
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<main aria-label="Minimal">A minimal React page</main>);
