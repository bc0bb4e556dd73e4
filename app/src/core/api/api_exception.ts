/** Every refusal of the shop backend: HTTP status, machine code and a Spanish message. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}, ${this.message})`;
  }
}
