import { LirkaApiException } from "../service/lirka_api_exception";

/** A failure as the bot module shows it: the service's message, else a plain sentence (never the platform's text). */
export function lirkaFailureText(e: unknown): string {
  return e instanceof LirkaApiException ? e.message : "Сервер недоступен";
}
