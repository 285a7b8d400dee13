/**
 * A JSON body that parsed but does not have the shape a record needs: a member of the wrong
 * JSON type, or a value that is not an object where one is expected.
 */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
    Object.setPrototypeOf(this, JsonShapeError.prototype);
  }
}
