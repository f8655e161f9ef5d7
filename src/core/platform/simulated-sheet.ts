/**
 * The sheet a simulated phone dialog (the contact picker, the fingerprint prompt) is drawn in: a veil
 * over the page and a card along its foot, named `label` for screen readers. The caller fills the
 * card and puts the veil on the page.
 */
export function simulatedSheet(
  label: string,
  cardStyle: string,
): { veil: HTMLDivElement; card: HTMLDivElement } {
  const veil = document.createElement('div');
  veil.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:10000;background:rgb(0 0 0 / 45%);display:flex;align-items:flex-end',
  );
  const card = document.createElement('div');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-label', label);
  card.setAttribute(
    'style',
    `width:100%;background:#fff;border-radius:16px 16px 0 0;display:flex;flex-direction:column;font-family:var(--font-family,Arial,sans-serif);color:#28373c;${cardStyle}`,
  );
  veil.append(card);
  return { veil, card };
}
