/*
 * Checks that a long press with a finger opens the message menu on a text, a file and a picture
 * bubble, repeatedly. The manager supplies all three messages: the files are first uploaded
 * straight to the service, and the keys it returns are put into messages sent over the socket.
 * Each bubble is then pressed through touchHold, and the menu is closed again before the next
 * press.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { ChatMember } from "../chat_member";
import { createGroup, pngFile, top } from "../chat_steps";
import { journey } from "../harness";

const messages = (page: Page) => top(page).getByRole("log", { name: "Сообщения" });

/** Uploads a file to the stand-in as the app would and gives the reply's keys. */
async function uploaded(origin: string, name: string, bytes: Buffer, type: string) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  // No content type is set by hand: fetch writes it with the boundary that separates the form's
  // parts.
  const res = await fetch(origin + "/api/upload", { method: "POST", body: form });
  return (await res.json()) as { fileName: string; fileUrl: string; mimeType: string };
}

/** A finger held on the element's middle for `ms`, then lifted: a real touch sequence. */
async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers only a short tap, so the touch is sent over the DevTools
  // protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // the length of the press is what is tested
    await page.waitForTimeout(ms);
    // A touch end takes an empty list of points, meaning that no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    // Each press opens its own session, fifteen in this journey, so each is let go even when a
    // step fails.
    await cdp.detach();
  }
}

export default [
  journey(
    "a long press with a finger opens the message menu on text, file and picture bubbles, every time",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Касания", false);
      const manager = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
      try {
        await manager.join(chatId);
        // The fields shared by the two file messages. They are emitted directly and not through
        // say, so the empty reply keys and mentions are written out here.
        const base = {
          chatId,
          senderId: "u-manager",
          sender: "Мадина Manager",
          role: "manager",
          replyToMessageId: "",
          replyToSenderId: "",
          replyToSender: "",
          replyToText: "",
          mentionedUserIds: [],
        };
        const pdf = await uploaded(
          service.origin,
          "прайс.pdf",
          Buffer.from("%PDF-1.4 прайс"),
          "application/pdf",
        );
        const png = await uploaded(service.origin, "склад.png", readFileSync(pngFile()), "image/png");
        manager.say(chatId, "Проверьте остатки на складе");
        // Spreading the upload's reply adds fileName, fileUrl and mimeType to the message.
        manager.emit("send_message", { ...base, type: "file", text: "", ...pdf });
        manager.emit("send_message", { ...base, type: "file", text: "", ...png });
        const log = messages(page);
        // Text and file are told apart by their words, the picture by having an img inside its
        // bubble.
        const bubbles = {
          text: log.getByTestId("message-bubble").filter({ hasText: "Проверьте остатки на складе" }),
          file: log.getByTestId("message-bubble").filter({ hasText: "прайс.pdf" }),
          picture: log.getByTestId("message-bubble").filter({ has: page.locator("img") }),
        };
        for (const [kind, bubble] of Object.entries(bubbles)) {
          await bubble.waitFor();
          // Five rounds, because a menu that opens on the first press may still fail on a later
          // one.
          for (let round = 1; round <= 5; round++) {
            await touchHold(page, bubble, 800);
            const copy = page.getByRole("menuitem", { name: "Копировать" });
            // The bare timeout would not say where it happened; this names the bubble and the
            // round, such as the file bubble on press 3.
            await copy.waitFor({ timeout: 3000 }).catch(() => {
              throw new Error(`the ${kind} bubble's menu did not open on press ${round}`);
            });
            // a tap beside the menu closes it, as a finger would
            await page.touchscreen.tap(5, 5);
            // the menu has gone, backdrop and all, before the next press
            await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
          }
        }
      } finally {
        manager.close();
      }
    },
  ),
];
