/**
 * The parameter record of a portal use case: the session token and the request's inputs. Records
 * compare by value (`dequal`), so a state machine can tell a repeated request from a new one.
 */
export class Params<Inputs extends object> {
  constructor(
    readonly token: string,
    readonly inputs: Inputs,
  ) {
    Object.freeze(this);
  }
}
