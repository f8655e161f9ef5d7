import type { LoadedHistory } from './allowance-pace';

/**
 * The first page of each allowance's history as the history screen last loaded it, for the pace on
 * the allowance cards. The cards load no history of their own: a page of 100 entries per allowance
 * with every fresh load of the allowances would be several portal calls behind each visit home for
 * one sentence, any of which may meet an ended session and ask the student to sign in again while
 * they only looked at their balances. So a card says its pace once its history was opened this run.
 * A page is kept only while no money moved since it loaded; a movement forgets every page.
 */
export abstract class SpendingHistory {
  /** The history of the allowance, loaded with its balance as the cards show it. */
  abstract take(categoryCode: string, history: LoadedHistory): void;
  /** The allowance's history while it still holds; the same object until it changes. */
  abstract of(categoryCode: string): LoadedHistory | undefined;
  abstract subscribe(listener: () => void): () => void;
}
