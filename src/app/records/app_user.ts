import { textOf } from "../service/json_read";

/** One user of user lists (chat members, group creation, the owner panel). */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly role: string,
    readonly avatar: string,
  ) {}

  static fromJson(m: Record<string, unknown>): AppUser {
    return new AppUser(textOf(m.id), textOf(m.name), textOf(m.role), textOf(m.avatar));
  }
}
