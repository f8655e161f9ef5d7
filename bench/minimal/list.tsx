import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    /** Renders the entries' texts as a plain list; resolves with the milliseconds to its painted frame. */
    benchList?: (entries: readonly string[]) => Promise<number>;
  }
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  root.render(<main aria-label="Minimal list" />);
  window.benchList = (entries) =>
    new Promise((resolve) => {
      // The next task starts from the empty page, as the history screen starts from its loading state.
      setTimeout(() => {
        const start = performance.now();
        // As for the history: once every entry is in the page, the frame that carries them is painted
        // before the next task runs.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('li').length < entries.length) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        root.render(
          <main aria-label="Minimal list">
            <ul>
              {entries.map((text, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the texts are fixed for one render
                <li key={index} style={{ whiteSpace: 'pre-line' }}>
                  {text}
                </li>
              ))}
            </ul>
          </main>,
        );
      });
    });
}
