/**
 * A refusal of the console's API, shaped for react-admin: `message` and, for a form, `errors` by
 * field. Both are keys of the console's own messages, which it shows in its language.
 */
export class ConsoleError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ConsoleError';
  }
}

export const unauthorized = () => new ConsoleError(401, 'mirovel.server.unauthorized');
export const notFound = () => new ConsoleError(404, 'mirovel.server.not_found');
export const badQuery = () => new ConsoleError(400, 'mirovel.server.bad_query');

/** Field errors collected while a body is read; thrown at once when there are any. */
export class FieldErrors {
  readonly errors: Record<string, string> = {};

  add(field: string, key: string): void {
    this.errors[field] ??= `mirovel.validation.${key}`;
  }

  check(): void {
    if (Object.keys(this.errors).length > 0)
      throw new ConsoleError(400, 'mirovel.server.invalid', this.errors);
  }
}
