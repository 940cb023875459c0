/** The error value of the backend client: a fixed message meant for the user. */
export class AppException extends Error {
  override readonly name = 'AppException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of an error, as screens show it after "Ошибка: ". */
export function errorText(error: unknown): string {
  return String(error);
}
