/*
 * Helpers for chat journeys: they create a group through the app's own screens, check the page's
 * width and watch which chats each socket has joined. Group creation drives the browser but takes
 * the new id from the service's state, since both belong to the same journey context. The icon it
 * may upload is a PNG assembled here byte by byte, so no image file has to be kept.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { eventually, type JourneyContext } from "./harness";
import { signIn, waitForScreen } from "./screens";

export const top = (page: Page) => page.locator('[data-route-top="true"]');

/** A small real PNG (a blue square) to pick as the group's icon. */
export function pngFile(): string {
  // Bitwise CRC-32, as PNG requires for its chunks. `-(c & 1)` is either all ones or zero, so the
  // polynomial is applied only when the bit shifted out was 1. The final `>>> 0` makes the result
  // unsigned, because writeUInt32BE rejects negative numbers.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; the 12 extra bytes are the three four-byte fields around the
  // data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel: 97 bytes a row, 3104 in all. The first pixel of row 1 therefore starts at 98.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) rows.set([10, 115, 255], y * (1 + size * 3) + 1 + x * 3);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  const path = join(tmpdir(), `kovanta-icon-${process.pid}.png`);
  writeFileSync(path, png);
  return path;
}

/** Nothing wider than the phone. */
export async function expectFits(page: Page, what: string): Promise<void> {
  await eventually(
    () => page.evaluate(() => document.documentElement.scrollWidth),
    (width) => width <= 360,
    `${what}: the page no wider than 360 px`,
  );
}

/**
 * Follows the page's sockets: which chats the service has let each of them join (it answers a join
 * with the chat's typing users), in the order the sockets opened.
 */
export function watchSocketJoins(page: Page): { joinedBy: (chatId: string) => boolean[] } {
  const sockets: Set<string>[] = [];
  page.on("websocket", (ws) => {
    const joined = new Set<string>();
    sockets.push(joined);
    ws.on("framereceived", ({ payload }) => {
      // Socket.IO puts "42" before an event's JSON: 4 marks a message, 2 an event. Other frames,
      // such as pings, are skipped.
      if (typeof payload !== "string" || !payload.startsWith("42")) return;
      try {
        const [event, data] = JSON.parse(payload.slice(2)) as [string, { chatId?: unknown }];
        if (event === "typing_users" && typeof data?.chatId === "string") joined.add(data.chatId);
      } catch {
        // not an event frame
      }
    });
  });
  return { joinedBy: (chatId) => sockets.map((s) => s.has(chatId)) };
}

/** Signs the owner in and creates a group with the manager and the buyer; the chat opens. */
export async function createGroup(ctx: JourneyContext, name: string, withIcon: boolean): Promise<string> {
  const { page, service } = ctx;
  await page.goto(ctx.app.origin);
  await waitForScreen(page, "LoginScreen");
  await signIn(page, "owner@kovanta.test", "demo1234");
  await waitForScreen(page, "ChatListScreen");
  await top(page).getByRole("button", { name: "Создать группу" }).click();
  await waitForScreen(page, "CreateGroupScreen");
  const form = top(page);
  await form.getByRole("checkbox", { name: "Мадина Manager" }).waitFor();
  if (withIcon) {
    // The wait for the chooser starts before the click that opens it; begun afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Иконка группы" }).click();
    await (await chooser).setFiles(pngFile());
    await form.locator("img").first().waitFor();
  }
  await form.getByLabel("Название группы").fill(name);
  await form.getByRole("checkbox", { name: "Мадина Manager" }).click();
  // the selection survives a filter that hides it
  await form.getByLabel("Поиск пользователя").fill("алия");
  await form.getByRole("checkbox", { name: "Алия Buyer" }).click();
  await form.getByRole("button", { name: "Создать группу (2)" }).waitFor();
  if (withIcon) await ctx.screenshot("create-group");
  await form.getByRole("button", { name: "Создать группу (2)" }).click();
  await waitForScreen(page, "ChatScreen");
  await top(page).getByRole("heading", { name, exact: true }).waitFor();
  const group = service.state.chat.groups.find((g) => g.name === name);
  if (!group) throw new Error("the group was not created");
  return group.id;
}
