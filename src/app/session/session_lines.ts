import { AppSession } from "./app_session";
import { T } from "../style/texts";

/** Who is signed in, as placeholder pages show it. */
export function sessionLines(): string[] {
  return [
    `${T.s("Пользователь", "User")}: ${AppSession.name || AppSession.phone || AppSession.userId}`,
    `${T.s("Роль", "Role")}: ${AppSession.role || "—"}`,
  ];
}
