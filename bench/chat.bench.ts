// The chat screen against bare pages in the same Chromium run: opening a chat of 5,000 messages
// (its last page painted) against a page that fetches the same history, parses it and renders the
// rows as bare HTML; scrolling that chat; and a message from another member reaching the screen
// against a bare socket.io client page in the same chat, the two sampled in turn in one run.
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { json } from "../fake_service/router";
import { startFakeService, type FakeService } from "../fake_service/server";
import { newMessage, type ChatMessage } from "../fake_service/chat/chat_store";
import { startAppServer } from "../scripts/app_server";
import { ChatMember } from "../e2e/chat_member";
import { signIn, waitForScreen } from "../e2e/screens";
import { launchChromium, median, serve } from "./bench_kit";
import type { BenchRow } from "./run";

const HISTORY = 5000;
const OPEN_ROUNDS = 3;
/** Messages to each page; the two pages take turns, so both see the same machine. */
const PINGS = 200;
const rootDir = fileURLToPath(new URL("..", import.meta.url));
/**
 * Limits a search to the route marked as top, so a control of the same name on another mounted
 * screen does not match.
 */
const top = (page: Page) => page.locator('[data-route-top="true"]');
/**
 * Node and each page count performance.now() from a different origin. Adding timeOrigin puts them
 * all on the Unix epoch, so a send time taken here can be subtracted from an arrival time taken in
 * a page.
 */
const epochNow = () => performance.timeOrigin + performance.now();

function longHistory(service: FakeService): ChatMessage[] {
  const store = service.state.chat;
  const people = [
    ["u-manager", "Мадина Manager", "manager"],
    ["u-operator", "Ержан Operator", "operator"],
    ["u-owner", "Айдар Owner", "owner"],
  ] as const;
  // Messages are 690 s apart, about 125 a day, so 5,000 of them span 39.9 days. Starting 40 days
  // back puts the last one nearly two hours before now, and none in the future.
  const start = Date.now() - 40 * 86_400_000;
  return Array.from({ length: HISTORY }, (_, i) => {
    const [senderId, sender, role] = people[i % 3]!;
    // The phrase repeats one to four times in turn, so rows differ in height and the list cannot
    // rely on a single row size.
    const text = `Сообщение ${i + 1}: ` + "поставка по заказу, уточните количество ".repeat((i % 4) + 1);
    return newMessage(store, {
      chatId: "bench",
      senderId,
      sender,
      role,
      text,
      time: new Date(start + i * 690_000).toISOString(),
      readBy: ["u-buyer"],
    });
  });
}

/**
 * openHistory times itself from before the fetch to the first animation frame after the rows are
 * inserted and scrolled to the end. A day heading is added where a message's date differs from the
 * one before it, which relies on the history being in time order.
 */
function baselineHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0}#list{height:100vh;overflow-y:auto}.b{max-width:320px;margin:0 12px 6px;padding:8px 12px;
border:1px solid #e3e8ef;border-radius:20px}.h{text-align:center;font-weight:700}</style></head><body><div id="list"></div>
<script>
const esc = (t) => String(t ?? "").replace(/[&<>"]/g, (c) => "&#" + c.charCodeAt(0) + ";");
window.openHistory = async () => {
  const t0 = performance.now();
  const list = JSON.parse(await (await fetch("/history.json")).text());
  let day = "";
  const el = document.getElementById("list");
  el.innerHTML = list.map((m) => {
    const d = new Date(m.time); const key = d.toDateString();
    const head = key === day ? "" : '<div class="h">' + esc(d.toLocaleDateString()) + "</div>";
    day = key;
    return head + '<div class="b"><b>' + esc(m.sender) + " • " + esc(m.role) + "</b><div>" + esc(m.text) +
      "</div><small>" + d.getHours() + ":" + d.getMinutes() + "</small></div>";
  }).join("");
  el.scrollTop = el.scrollHeight;
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
};
</script></body></html>`;
}

/**
 * Each arriving text is stamped right after its div is appended, under the full text as key, the
 * same shape of record that watchTexts keeps for the app. The joined flag goes up on the first
 * online_users event and tells the bench that this client is connected.
 */
function pingPageHtml(origin: string, chatId: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="log"></div>
<script src="/socket.io.min.js"></script><script>
window.seen = {};
const socket = io(${JSON.stringify(origin)}, { transports: ["websocket"], forceNew: true });
socket.on("connect", () => {
  socket.emit("register_user", { userId: "u-owner" });
  socket.emit("join_chat", { chatId: ${JSON.stringify(chatId)}, userId: "u-owner" });
});
socket.on("online_users", () => (window.joined = true));
socket.on("receive_message", (m) => {
  const div = document.createElement("div");
  div.textContent = m.text;
  document.getElementById("log").appendChild(div);
  window.seen[m.text] = performance.timeOrigin + performance.now();
});
</script></body></html>`;
}

/** Watches the app's page and notes when each text enters it (the bare page notes its own insert). */
async function watchTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: Record<string, number> };
    w.seen = {};
    // Only added nodes are examined: a ping that appeared by editing an existing text node would
    // go unnoticed.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const text = n.textContent ?? "";
          // The closing "!" ends the number. A bubble's textContent runs its parts together, so
          // without it ping-a1 followed by a time of 12:05 would read as ping-a112.
          const match = /ping-[a-z]\d+!/.exec(text);
          // The first sighting wins; a row drawn again later does not move its time.
          if (match) w.seen[match[0]] ??= performance.timeOrigin + performance.now();
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** One message from the member until the page notes it on screen, in ms. */
async function pingOnce(page: Page, member: ChatMember, chatId: string, text: string): Promise<number> {
  // Taken before the send, so the member's own sending cost is part of the latency.
  const sent = epochNow();
  member.say(chatId, text);
  // The entry is undefined, and so falsy, until the text has been noted. The 5 ms polling affects
  // only how soon the wait ends, not the result, because the value returned is the page's own
  // timestamp.
  const painted = await page.waitForFunction(
    (t) => (window as unknown as { seen: Record<string, number> }).seen[t],
    text,
    { polling: 5, timeout: 10_000 },
  );
  return ((await painted.jsonValue()) as number) - sent;
}

/**
 * The app and the bare page in turn, message by message. Every message reaches both pages, so the
 * next waits until the app has scrolled to the newest (250 ms) and is idle again.
 */
async function interleavedLatency(
  app: Page,
  bare: Page,
  member: ChatMember,
  chatId: string,
): Promise<{ app: number[]; bare: number[] }> {
  const out = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < PINGS; i++) {
    // which page goes first alternates too
    const order = i % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
    // Each round sends two messages but waits for each on one page only, so 200 rounds give 200
    // samples per page from 400 messages. The pauses alone take two minutes.
    for (const which of order) {
      const page = which === "app" ? app : bare;
      // The letter and round number make every text unique (ping-a0!, ping-b0!), so a wait cannot
      // be satisfied by an earlier message.
      out[which].push(await pingOnce(page, member, chatId, `ping-${which === "app" ? "a" : "b"}${i}!`));
      await page.waitForTimeout(300);
    }
  }
  return out;
}

/**
 * Picks an actual sample without interpolation: 200 values at 0.25 give index 50, the 51st
 * smallest. The cap keeps p = 1 on the last element, and an empty list gives 0.
 */
const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? 0;
};

/**
 * Must start with the chat list on top, and leaves the new group's chat open. Opening that chat is
 * what makes the app request the history.
 */
async function createGroup(page: Page, name: string): Promise<void> {
  await page.bringToFront();
  await top(page).getByRole("button", { name: "Создать группу" }).click();
  await waitForScreen(page, "CreateGroupScreen");
  await top(page).getByRole("checkbox", { name: "Мадина Manager" }).click();
  await top(page).getByLabel("Название группы").fill(name);
  await top(page).getByRole("button", { name: "Создать группу (1)" }).click();
  await waitForScreen(page, "ChatScreen");
}

async function scrollFrames(page: Page): Promise<{ p95: number; maxRows: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-route-top="true"] [data-testid="message-scroller"]');
    if (!list) throw new Error("no message list");
    const frames: number[] = [];
    let maxRows = 0;
    let last = performance.now();
    for (let i = 0; i < 150; i++) {
      // Moves up towards older messages, because the chat opens at its newest; 150 steps of 60 px
      // cover at most 9,000 px.
      list.scrollTop -= 60;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      // Keeps the highest count seen in any frame, which shows whether the list holds the number
      // of mounted bubbles down as it moves.
      maxRows = Math.max(maxRows, list.querySelectorAll("[data-testid=message-bubble]").length);
    }
    frames.sort((a, b) => a - b);
    // With 150 frames the index is 142, so seven frames sort after the reported one.
    return { p95: frames[Math.floor(frames.length * 0.95)] ?? 0, maxRows };
  });
}

export default async function chatBench(): Promise<BenchRow[]> {
  const distDir = join(rootDir, "dist");
  if (!existsSync(join(distDir, "index.html"))) throw new Error("dist is missing: run `npm run build` first");
  const service = await startFakeService();
  const history = longHistory(service);
  // Serialized once, so the app and the bare page receive the same body and no timed reply
  // includes this work.
  const historyJson = JSON.stringify(history);
  const lastId = history.at(-1)!.id;
  let release: () => void = () => undefined;
  let asked = false;
  // Holds a group's history request open until release is called, which keeps creating the group
  // and switching screens out of the measured time. Every group gets the same messages, so lastId
  // is valid in each round.
  service.router.override("GET", "/chats/:chatId", async (req) => {
    if (!req.params.chatId?.startsWith("group_")) return json(404, {});
    asked = true;
    // The promise callback runs at once, so release is already set when the waiting loop next gets
    // to see asked as true.
    await new Promise<void>((r) => (release = r));
    return { status: 200, body: historyJson, headers: { "content-type": "application/json" } };
  });
  const app = await startAppServer({ distDir, serviceOrigin: service.origin });
  const browser = await launchChromium();
  const servers: Server[] = [];
  const member = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: "ru-RU" });
    // as in journeys: no app-lock offer over the screens measured
    await context.addInitScript(() => {
      (window as unknown as { __KOVANTA_TEST__: unknown }).__KOVANTA_TEST__ = {};
    });
    // the TypeScript runner names the functions it passes to the page with a helper of its own
    await context.addInitScript("window.__name = (f) => f");
    const page = await context.newPage();
    await page.goto(app.origin);
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "owner@kovanta.test", "demo1234");
    await waitForScreen(page, "ChatListScreen");

    const bare = await serve(baselineHtml(), {
      "/history.json": { type: "application/json", body: historyJson },
    });
    servers.push(bare.server);
    const barePage = await context.newPage();
    await barePage.goto(bare.url);

    const opened: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      // Has to be cleared before the group is created; a true left from the previous round would
      // end the wait below before the new request is held.
      asked = false;
      await createGroup(page, `Нагрузка ${round}`);
      while (!asked) await page.waitForTimeout(5);
      // The start and the painted time both come from this page's clock, so they subtract
      // directly. The watcher is started before the reply is released and so cannot miss the row
      // appearing.
      const t0 = await page.evaluate((id) => {
        const w = window as unknown as { painted?: number };
        // A value left from the previous round would satisfy the wait below immediately.
        delete w.painted;
        const look = () => {
          const row = document.querySelector(`[data-route-top="true"] [data-message-id="${id}"]`);
          // Being in the DOM is not enough: the newest row counts once its bottom edge is within
          // the window. In the 780 px viewport a bottom at 800 keeps looking, and one at 760 ends
          // the timing.
          if (row && row.getBoundingClientRect().bottom <= window.innerHeight) w.painted = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        return performance.now();
      }, lastId);
      // Comes after t0 has returned to this process, so the sample also includes that short trip
      // and the transfer of the reply.
      release();
      const painted = await page.waitForFunction(
        () => (window as unknown as { painted?: number }).painted,
        null,
        {
          timeout: 30_000,
        },
      );
      opened.push(((await painted.jsonValue()) as number) - t0);
      plain.push(
        await barePage.evaluate(() =>
          (window as unknown as { openHistory: () => Promise<number> }).openHistory(),
        ),
      );
      // The last round leaves its chat open, because the message and scroll measurements below run
      // in it.
      if (round < OPEN_ROUNDS - 1) {
        await page.keyboard.press("Escape");
        await waitForScreen(page, "ChatListScreen");
      }
    }

    // one member's message reaching the open chat, against a bare client in the same chat
    const chatId = service.state.chat.groups.at(-1)!.id;
    await member.join(chatId);
    await page.bringToFront();
    // Must be in place before the first ping, since pingOnce reads the record it creates and
    // earlier insertions are not noted.
    await watchTexts(page);
    const clientJs = readFileSync(
      join(rootDir, "node_modules/socket.io-client/dist/socket.io.min.js"),
      "utf8",
    );
    const ping = await serve(pingPageHtml(service.origin, chatId), {
      "/socket.io.min.js": { type: "text/javascript", body: clientJs },
    });
    servers.push(ping.server);
    // its own context, so neither page is a background tab of the other
    const pingContext = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const pingPage = await pingContext.newPage();
    await pingPage.goto(ping.url);
    // Without this wait the first pings could be sent before the bare client is listening in the
    // chat, and would time out.
    await pingPage.waitForFunction(() => (window as unknown as { joined?: boolean }).joined);
    const latency = await interleavedLatency(page, pingPage, member, chatId);
    // Closed before scrolling is measured, so the second page and its socket do not compete for
    // the machine.
    await pingContext.close();
    await page.bringToFront();
    await page.waitForTimeout(300);
    const scroll = await scrollFrames(page);
    await context.close();

    // The ratios below divide these medians, unlike a median of per-round ratios, so one slow
    // round has little effect on either side.
    const o = median(opened);
    const b = median(plain);
    const a = median(latency.app);
    const l = median(latency.bare);
    return [
      {
        name: `chat of ${HISTORY} messages, last page painted after the history answer`,
        value: o,
        unit: "ms",
      },
      { name: "bare page fetching, parsing and rendering the same history", value: b, unit: "ms" },
      { name: "chat open / bare page", value: o / b, unit: "ratio", target: 2 },
      { name: "chat scroll, 95th percentile frame", value: scroll.p95, unit: "ms", target: 20 },
      { name: "message bubbles in the DOM while scrolling", value: scroll.maxRows, unit: "rows", target: 60 },
      { name: `member's message to the chat screen, median of ${PINGS}`, value: a, unit: "ms" },
      { name: "  chat screen, 25th percentile", value: percentile(latency.app, 0.25), unit: "ms" },
      { name: "  chat screen, 75th percentile", value: percentile(latency.app, 0.75), unit: "ms" },
      { name: `member's message to a bare socket.io page, median of ${PINGS}`, value: l, unit: "ms" },
      { name: "  bare page, 25th percentile", value: percentile(latency.bare, 0.25), unit: "ms" },
      { name: "  bare page, 75th percentile", value: percentile(latency.bare, 0.75), unit: "ms" },
      { name: "chat screen / bare socket.io page", value: a / l, unit: "ratio", target: 1.5 },
    ];
  } finally {
    member.close();
    for (const s of servers) s.close();
    // A failed browser close is swallowed so that the app server and the service still get closed
    // and an error from the bench itself is not replaced.
    await browser.close().catch(() => undefined);
    await app.close();
    await service.close();
  }
}
