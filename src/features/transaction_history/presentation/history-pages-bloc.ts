import { Bloc } from '../../../core/bloc/bloc';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { Params } from '../../../core/portal/params';
import type { TransactionPageUseCase } from '../domain/transaction-page-use-case';

/** The portal's page size: a shorter page is the last one. */
export const PAGE_SIZE = 100;

/** The history opened with its first page; later pages count from the same moment. */
export class HistoryOpened {
  constructor(
    readonly token: string,
    readonly categoryCode: string,
    readonly endEpoch: number,
    readonly firstPage: readonly TransactionData[],
  ) {
    Object.freeze(this);
  }
}

/** The student reached the end of the list, or a search wants the whole history. */
export class NextPageRequested {}

export type HistoryPagesEvent = HistoryOpened | NextPageRequested;

export class HistoryPagesInitial {}
/** Every entry loaded so far; `nextPage` is null once the portal has no older ones. */
export class HistoryPagesLoaded {
  constructor(
    readonly entries: readonly TransactionData[],
    readonly nextPage: number | null,
  ) {
    Object.freeze(this);
  }
}
export class HistoryPageLoadInProgress {
  constructor(
    readonly entries: readonly TransactionData[],
    readonly page: number,
  ) {
    Object.freeze(this);
  }
}
/** The page could not be loaded; asking again tries the same page. */
export class HistoryPageLoadFailed {
  constructor(
    readonly entries: readonly TransactionData[],
    readonly page: number,
  ) {
    Object.freeze(this);
  }
}

export type HistoryPagesState =
  HistoryPagesInitial | HistoryPagesLoaded | HistoryPageLoadInProgress | HistoryPageLoadFailed;

const keyOf = (entry: TransactionData) =>
  `${entry.transactionDate.getTime()}|${entry.reference}|${entry.amount}|${entry.merchant}|${entry.transactionType}`;

/**
 * The history's later pages, appended in the portal's order. A transaction made while the first page
 * was on its way moves the later pages on by one; an entry already listed is not listed twice.
 */
export class HistoryPagesBloc extends Bloc<HistoryPagesEvent, HistoryPagesState> {
  private opened: HistoryOpened | undefined;

  constructor(useCase: Pick<TransactionPageUseCase, 'call'>) {
    super(new HistoryPagesInitial());
    this.on(HistoryOpened, (event, emit) => {
      this.opened = event;
      emit(new HistoryPagesLoaded(event.firstPage, event.firstPage.length < PAGE_SIZE ? null : 2));
    });
    this.on(NextPageRequested, async (_event, emit) => {
      const opened = this.opened;
      const state = this.state;
      const page =
        state instanceof HistoryPagesLoaded
          ? state.nextPage
          : state instanceof HistoryPageLoadFailed
            ? state.page
            : null;
      if (!opened || page === null || !('entries' in state)) return;
      const { entries } = state;
      emit(new HistoryPageLoadInProgress(entries, page));
      const result = await useCase.call(
        new Params(opened.token, {
          categoryCode: opened.categoryCode,
          pageNumber: page,
          endEpoch: opened.endEpoch,
        }),
      );
      if (!result.ok) {
        emit(new HistoryPageLoadFailed(entries, page));
        return;
      }
      const listed = new Set(entries.map(keyOf));
      const added = result.value.transactions.filter((entry) => !listed.has(keyOf(entry)));
      const last = result.value.transactions.length < PAGE_SIZE || added.length === 0;
      emit(new HistoryPagesLoaded([...entries, ...added], last ? null : page + 1));
    });
  }
}
