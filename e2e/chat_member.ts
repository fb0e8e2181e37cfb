import { io, type Socket } from "socket.io-client";

/** Another member of a chat, connected straight to the service's socket as the app would be. */
export class ChatMember {
  readonly received: Record<string, unknown>[] = [];
  readonly events: { event: string; payload: Record<string, unknown> }[] = [];
  private readonly socket: Socket;

  constructor(
    origin: string,
    readonly userId: string,
    readonly name: string,
    readonly role: string,
  ) {
    this.socket = io(origin, { transports: ["websocket"], forceNew: true, reconnection: false });
    this.socket.onAny((event: string, payload: Record<string, unknown>) => {
      this.events.push({ event, payload });
      if (event === "receive_message") this.received.push(payload);
    });
  }

  async join(chatId: string): Promise<void> {
    await this.waitFor(() => this.socket.connected, "its socket connected");
    this.socket.emit("register_user", { userId: this.userId });
    this.socket.emit("join_chat", { chatId, userId: this.userId });
    // the join is answered with the chat's online and typing users
    await this.waitFor(
      () => this.events.some((e) => e.event === "typing_users" && e.payload.chatId === chatId),
      `the answer to joining ${chatId}`,
    );
  }

  emit(event: string, payload: Record<string, unknown>): void {
    this.socket.emit(event, payload);
  }

  say(chatId: string, text: string): void {
    this.emit("send_message", {
      chatId,
      type: "text",
      text,
      senderId: this.userId,
      sender: this.name,
      role: this.role,
      replyToMessageId: "",
      replyToSenderId: "",
      replyToSender: "",
      replyToText: "",
      mentionedUserIds: [],
    });
  }

  /** Polls until `done` holds; the failure names what was awaited and the last events this member got. */
  async waitFor(done: () => boolean, what: string, ms = 10_000): Promise<void> {
    const until = Date.now() + ms;
    while (!done()) {
      if (Date.now() > until) {
        const last = this.events
          .slice(-5)
          .map((e) => `${e.event} ${JSON.stringify(e.payload).slice(0, 120)}`)
          .join("; ");
        throw new Error(
          `expected ${this.name} to get ${what} within ${ms / 1000} s; saw ${this.events.length} events${last ? `, the last: ${last}` : ""}`,
        );
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  close(): void {
    this.socket.close();
  }
}
