/*
 * Checks the pure text helpers of the chat with tables of inputs and expected results: status
 * line, picture and link detection, short reply text, chat titles and in-chat search. A fake
 * platform supplies the locale that picks between Russian and English wording; rows that set no
 * locale expect Russian.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import {
  containsLink,
  displayChatTitle,
  isImageMessage,
  searchMessages,
  shortReplyText,
  typingText,
} from "./chat_labels";
import { Message } from "./message";

let p: FakePlatform;
// A new platform for each test keeps the locale set by a title row from reaching the next one.
beforeEach(() => {
  p = useFakePlatform();
});

/**
 * Keys come from the position (u0, u1), so entries with equal names, such as two empty ones, stay
 * separate users.
 */
const typing = (...entries: [string, string][]) =>
  new Map(entries.map(([name, status], i) => [`u${i}`, { name, status }]));

describe("the status line", () => {
  // The rows fix the precedence: one recorder hides any number of typers, and two recorders are
  // not named. In the last row the recorder has no name and is dropped before counting, so Bob's
  // typing shows.
  it.each([
    [[], ""],
    [[["Ann", "typing"]], "Ann печатает..."],
    [
      [
        ["Ann", "typing"],
        ["Bob", "typing"],
      ],
      "Печатают: Ann, Bob",
    ],
    [
      [
        ["Ann", "recording"],
        ["Bob", "typing"],
      ],
      "🎙 Ann записывает голосовое...",
    ],
    [
      [
        ["Ann", "recording"],
        ["Bob", "recording"],
        ["Cid", "typing"],
      ],
      "🎙 Несколько участников записывают голосовое...",
    ],
    [
      [
        ["", "typing"],
        ["", "recording"],
      ],
      "",
    ],
    [
      [
        ["", "recording"],
        ["Bob", "typing"],
      ],
      "Bob печатает...",
    ],
  ] as [[string, string][], string][])("%j", (entries, text) => {
    expect(typingText(typing(...entries))).toBe(text);
  });
});

describe("message kinds", () => {
  // With an empty MIME type the file ending alone decides, in either case of letters; a video or
  // PDF matches neither test.
  it.each([
    ["image/png", "x", true],
    ["", "PHOTO.JPG", true],
    ["", "a.webp", true],
    ["video/quicktime", "clip.mov", false],
    ["application/pdf", "doc.pdf", false],
  ])("%s %s is a picture: %s", (mimeType, fileName, picture) => {
    expect(isImageMessage({ mimeType, fileName })).toBe(picture);
  });

  it.each([
    ["see WWW.example.kz", true],
    ["https://a", true],
    ["ftp://files.example", false],
    ["plain", false],
  ])("%s has a link: %s", (text, link) => {
    expect(containsLink(text)).toBe(link);
  });

  // A file without a name gets the general label, not its caption.
  it.each([
    ["voice", "", "x", "🎙 Голосовое сообщение"],
    ["file", "a.pdf", "caption", "📎 a.pdf"],
    ["file", "", "caption", "📎 Файл"],
    ["deleted_file", "a.pdf", "x", "Файл удалён"],
    ["text", "", "hello", "hello"],
  ])("a %s stands as its short text", (type, fileName, text, short) => {
    expect(shortReplyText({ type, fileName, text })).toBe(short);
  });

  it.each([
    ["ru-RU", "client_7", "Клиент #7"],
    ["en-US", "client_7", "Client #7"],
    ["ru-RU", "admin_notifications", "Новые регистрации"],
    ["ru-RU", "other", "other"],
  ])("%s title of %s", (locale, id, title) => {
    p.localeTag = locale;
    expect(displayChatTitle(id)).toBe(title);
  });
});

describe("in-chat search", () => {
  // The first message has no file name, yet the search lowercases that field, so fromMap has to
  // fill it with a string.
  const list = () =>
    [
      { id: "1", sender: "Ann", role: "manager", text: "Отгрузка завтра" },
      { id: "2", sender: "Bob", role: "buyer", text: "ok", type: "file", fileName: "Price.xlsx" },
    ].map((m) => Message.fromMap(m, () => false));

  // " buyer " matches the role after trimming, and "price" matches only through the file name.
  it.each([
    ["", ["1", "2"]],
    ["   ", ["1", "2"]],
    ["ОТГРУЗ", ["1"]],
    [" buyer ", ["2"]],
    ["price", ["2"]],
    ["nothing", []],
  ])("%j", (query, ids) => {
    expect(searchMessages(list(), query).map((m) => m.id)).toEqual(ids);
  });
});
