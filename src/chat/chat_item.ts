/** One chat of the home screen's chat list; the list fills the preview fields after creation. */
export class ChatItem {
  lastText = "";
  timeLabel = "";
  unread = false;
  lastAt: Date;
  avatar: string;

  constructor(
    readonly chatId: string,
    public name: string,
    options: { avatar?: string; lastAt?: Date } = {},
  ) {
    this.avatar = options.avatar ?? "";
    this.lastAt = options.lastAt ?? new Date(0);
  }
}
