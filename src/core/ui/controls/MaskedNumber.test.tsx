// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MaskedNumber, RevealableNumber } from './MaskedNumber';

// React's `act` expects this flag on the global object and warns without it. The cast is there
// because the global type does not declare the flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
// Each test renders into its own container through `show`, so removing it here keeps one test's
// markup out of the next one's document.
afterEach(() => container.remove());

async function show(element: ReactElement) {
  // The container must be in the document before rendering, because React listens for clicks at
  // the root and a click in a detached tree would not bubble through `document.body`. Awaiting
  // `act` flushes the render, so the queries that follow see finished markup.
  container = document.body.appendChild(document.createElement('div'));
  await act(async () => createRoot(container).render(element));
}

/** What the eye sees (no screen-reader text) and what a screen reader reads (nothing hidden from it). */
const seen = () => container.querySelector('[data-testid="number"]')?.textContent;
/**
 * Only spans without child elements count: a wrapper such as the live region repeats its
 * children's text and would be heard twice.
 */
const heard = () =>
  [...container.querySelectorAll('span')]
    .filter((span) => span.children.length === 0 && !span.closest('[aria-hidden="true"]'))
    .map((span) => span.textContent)
    .join(' ');

describe('a masked personal number', () => {
  // The bullets are put in before the grouping, so sixteen digits become twelve bullets and 0512,
  // then four blocks. Thirteen digits ungrouped give nine bullets and 2081. With exactly four
  // digits none is kept, since showing the last four would reveal the whole number, and the spoken
  // form ends in "hidden".
  it.each([
    [
      'a card number in blocks',
      '6394020000330512',
      true,
      '•••• •••• •••• 0512',
      'Card number ending in 0512',
    ],
    ['an identity number', '0009235432081', false, '•••••••••2081', 'Card number ending in 2081'],
    ['a number of four digits, all hidden', '0512', false, '••••', 'Card number hidden'],
  ])('%s', async (_case, value, grouped, shown, spoken) => {
    await show(<MaskedNumber value={value} spokenName="Card number" grouped={grouped} testId="number" />);
    expect(seen()).toBe(shown);
    expect(heard()).toBe(spoken);
  });

  it('shows nothing, and offers no "Show", for a number that is not there', async () => {
    await show(<RevealableNumber value="" spokenName="Card number" />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('button')).toBeNull();
  });

  it('toggles between the masked and the whole number, in a polite live region', async () => {
    await show(<RevealableNumber value="6394020000330512" spokenName="Card number" grouped />);
    const toggle = container.querySelector('button');
    const region = container.querySelector('[aria-live="polite"]');
    expect(toggle?.getAttribute('aria-controls')).toBe(region?.id);
    expect([toggle?.textContent, toggle?.getAttribute('aria-label')]).toEqual(['Show', 'Show card number']);

    await act(async () => toggle?.click());
    expect(region?.textContent).toBe('6394 0200 0033 0512');
    expect([toggle?.textContent, toggle?.getAttribute('aria-label')]).toEqual(['Hide', 'Hide card number']);

    await act(async () => toggle?.click());
    // `textContent` ignores `aria-hidden`, so the bullets and the spoken phrase run together
    // without a space. While revealed, the region holds a single span and so just the number.
    expect(region?.textContent).toBe('•••• •••• •••• 0512Card number ending in 0512');
  });
});
