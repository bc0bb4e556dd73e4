/** An answer whose shape is not the agreed one (missing "data", wrong member type). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
