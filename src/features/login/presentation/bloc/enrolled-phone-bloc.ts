import { Bloc } from '../../../../core/bloc/bloc';
import type { CurrentStudent } from '../../../../core/database/current-student';
import { logger } from '../../../../core/util/logger';

/** The OTP screen opened: it names the cell phone the SMS went to. */
export class EnrolledPhoneRequested {}

export class EnrolledPhoneInitial {}
/** The enrolment row's cell phone; null when no enrolment row can be read, and no OTP can go out. */
export class EnrolledPhoneLoaded {
  constructor(readonly cellPhone: string | null) {
    Object.freeze(this);
  }
}

export type EnrolledPhoneState = EnrolledPhoneInitial | EnrolledPhoneLoaded;

/** The cell phone of the enrolment row, which the OTP screen shows. */
export class EnrolledPhoneBloc extends Bloc<EnrolledPhoneRequested, EnrolledPhoneState> {
  constructor(current: Pick<CurrentStudent, 'enrolled'>) {
    super(new EnrolledPhoneInitial());
    this.on(EnrolledPhoneRequested, async (_event, emit) => {
      let cellPhone: string | null = null;
      try {
        cellPhone = (await current.enrolled())?.cellPhone ?? null;
      } catch (error) {
        logger.e('The stored students could not be read', error);
      }
      emit(new EnrolledPhoneLoaded(cellPhone));
    });
  }
}
