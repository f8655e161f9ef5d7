/** A service answered with an HTTP status other than 200, or could not be used at all. */
export class ServerException extends Error {
  constructor() {
    super('ServerException');
    this.name = 'ServerException';
  }
}

/** A data source's refusal that carries a message for the student. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomException';
  }
}
