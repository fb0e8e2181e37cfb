/** The one failure of the service client; its text form is the message alone. */
export class LirkaApiException extends Error {
  constructor(
    message: string,
    readonly error: string = "",
  ) {
    super(message);
    this.name = "LirkaApiException";
  }

  override toString(): string {
    return this.message;
  }
}

export const SESSION_EXPIRED_MESSAGE = "Сессия истекла. Войдите заново.";
export const TIMEOUT_MESSAGE = "Сервер долго не отвечает";
export const BAD_REPLY_ERROR = "Неверный ответ сервера";

/** A message that tells the sign-in has expired. */
export function isSessionExpired(message: string): boolean {
  return message.toLowerCase().includes("сессия истекла");
}
