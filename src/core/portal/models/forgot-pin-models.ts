import * as v from 'valibot';

const PinChallengeJson = v.object({ cellFront: v.string(), cellEnd: v.string(), selfieReg: v.boolean() });

/**
 * How the portal asks a student who forgot the PIN to prove who they are: with a new selfie when one
 * is registered (`selfieReg`), otherwise by completing the registered cell phone number, of which it
 * gives the first part (`cellFront`); the last part (`cellEnd`) is never shown.
 */
export class PinChallenge {
  constructor(
    readonly cellFront: string,
    readonly cellEnd: string,
    readonly selfieReg: boolean,
  ) {
    Object.freeze(this);
  }

  /** The portal's challenge; undefined when a member is missing or of another type. */
  static fromJson(json: unknown): PinChallenge | undefined {
    const parsed = v.safeParse(PinChallengeJson, json);
    return parsed.success
      ? new PinChallenge(parsed.output.cellFront, parsed.output.cellEnd, parsed.output.selfieReg)
      : undefined;
  }
}

/** The standard Base64 text of some bytes. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** A new selfie for the portal to compare with the registered one. */
export class SelfieRequestModel {
  /**
   * @param id the identity number
   * @param picture "," followed by the Base64 text of the JPEG photo
   */
  constructor(
    readonly id: string,
    readonly picture: string,
  ) {
    Object.freeze(this);
  }

  /** The request for a photo's JPEG bytes. */
  static fromPhoto(id: string, jpeg: Uint8Array): SelfieRequestModel {
    return new SelfieRequestModel(id, `,${base64Of(jpeg)}`);
  }

  toJson(): { id: string; picture: string } {
    return { id: this.id, picture: this.picture };
  }
}

/**
 * The self-service PIN reset: the completed cell phone number and the account password (the
 * portal's security word) of the student with identity number `username`.
 */
export class SelfService {
  readonly attempts = 0;
  readonly currentPin = '';

  constructor(
    readonly cellphone: string,
    readonly securityWord: string,
    readonly username: string,
  ) {
    Object.freeze(this);
  }

  toJson(): {
    attempts: number;
    cellphone: string;
    currentPin: string;
    securityWord: string;
    username: string;
  } {
    return {
      attempts: this.attempts,
      cellphone: this.cellphone,
      currentPin: this.currentPin,
      securityWord: this.securityWord,
      username: this.username,
    };
  }
}

/**
 * The portal resets the PIN when it answers 200 with true: the JSON Boolean, the plain text "true" or
 * the JSON text "true". `body` is the decoded reply, `text` the reply as it came.
 */
export function selfServiceSucceeded(status: number, body: unknown, text: string): boolean {
  return status === 200 && (body === true || body === 'true' || text.trim() === 'true');
}

/** The selfie check's result text: the `Message` of a 200 reply; "Failed" for anything else. */
export function selfieResultOf(status: number, body: unknown): string {
  if (status !== 200 || typeof body !== 'object' || body === null || !('Message' in body)) return 'Failed';
  return typeof body.Message === 'string' ? body.Message : 'Failed';
}
