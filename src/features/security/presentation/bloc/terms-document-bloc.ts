import { Bloc } from '../../../../core/bloc/bloc';
import type { StudentDao } from '../../../../core/database/student-dao';
import { logger } from '../../../../core/util/logger';
import { SetupFlags } from './terms-bloc';

/** The terms screen opened: it chooses the document to show. */
export class TermsDocumentRequested {}

export class TermsDocumentInitial {}
/** The cash-allowance conditions for a student with a cash allowance, the general terms otherwise. */
export class TermsDocumentLoaded {
  constructor(readonly cashAllowance: boolean) {
    Object.freeze(this);
  }
}

export type TermsDocumentState = TermsDocumentInitial | TermsDocumentLoaded;

/**
 * The terms document, chosen by the stored flag "hasCash" as the last security check saved it; a
 * flag that cannot be read counts as off.
 */
export class TermsDocumentBloc extends Bloc<TermsDocumentRequested, TermsDocumentState> {
  constructor(studentDao: Pick<StudentDao, 'getStudentMetaData'>) {
    super(new TermsDocumentInitial());
    this.on(TermsDocumentRequested, async (_event, emit) => {
      let cash = false;
      try {
        const [flag] = await studentDao.getStudentMetaData(SetupFlags.cash);
        cash = flag?.enabled === true;
      } catch (error) {
        logger.e('The cash-allowance flag could not be read', error);
      }
      emit(new TermsDocumentLoaded(cash));
    });
  }
}
