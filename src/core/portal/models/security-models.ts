import * as v from 'valibot';

const SecurityQuestionJson = v.object({ id: v.pipe(v.number(), v.integer()), questionDesc: v.string() });
const SecurityQuestionListJson = v.array(SecurityQuestionJson);

/** One question the portal offers for verifying the student when they call; equal when both fields are. */
export class SecurityQuestion {
  constructor(
    readonly id: number,
    readonly questionDesc: string,
  ) {
    Object.freeze(this);
  }

  /** The portal's list of questions; undefined when the reply is not such a list. */
  static listFromJson(json: unknown): SecurityQuestion[] | undefined {
    const list = v.safeParse(SecurityQuestionListJson, json);
    return list.success ? list.output.map((q) => new SecurityQuestion(q.id, q.questionDesc)) : undefined;
  }
}

/** The portal's view of the student's security set-up, as it answered: the flags by name. */
export type SecuritySetupReply = Readonly<Record<string, unknown>>;

/** The values of a PIN or password change as the portal takes them; no current password during set-up. */
export interface SecretChange {
  readonly currentValue: string | null;
  readonly newValue: string;
  readonly confirmedValue: string;
}

/** The three typed values of a PIN change. */
export interface PinValues extends SecretChange {
  readonly currentValue: string;
}

/**
 * How a PIN change ended: the text for the student (absent when the portal gave no reason) and the
 * HTTP status, 409 for any refusal and 999 for a request that failed otherwise.
 */
export interface PinChangeResult {
  readonly message?: string;
  readonly status: number;
}

/** Answers by question id (decimal text). */
export type SecurityAnswers = Readonly<Record<string, string>>;
