/** What a repository hands back instead of a value; failures compare by value (`dequal`). */
export abstract class RequestFailure {
  abstract readonly kind: 'server' | 'custom';
}

/** The service could not be reached or answered wrongly; screens show their own text for it. */
export class ServerFailure extends RequestFailure {
  readonly kind = 'server';
}

/** A failure with a message for the student. */
export class CustomFailure extends RequestFailure {
  readonly kind = 'custom';
  constructor(readonly message: string) {
    super();
  }
}

/** The shared request-failure text that screens show for a `ServerFailure`. */
export const REQUEST_FAILED_TEXT =
  'Could not send your request. Please check whether your device has Internet connection.';
