/** What a state machine shows for a `ServerFailure`. */
export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';

/** What a state machine shows for a failure it has no text for. */
export const UNEXPECTED_ERROR = 'Unexpected Server Error.';
