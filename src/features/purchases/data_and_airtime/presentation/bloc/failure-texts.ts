/** The shared text for a request that could not be sent, or failed in a way the student cannot act on. */
export const REQUEST_FAILED =
  'Could not send your request. Please check whether your device has Internet connection.';
