/*
 * Builds the demo chat: two groups and their message histories, put into a new chat store.
 * seedChat creates the store, adds the groups and then calls fill for each, which appends messages
 * to the group's history from oldest to newest. Times are counted back from the moment of seeding,
 * so the chat looks recent at every start.
 */
import { createChatStore, historyOf, newMessage, type ChatStore } from "../chat/chat_store";

interface Member {
  id: string;
  name: string;
  role: string;
}

/**
 * The ids have to equal those of the seeded marketplace accounts: deleting an account finds its
 * groups by that id.
 */
const OWNER: Member = { id: "u-owner", name: "Айдар Owner", role: "owner" };
const MANAGER: Member = { id: "u-manager", name: "Мадина Manager", role: "manager" };
const OPERATOR: Member = { id: "u-operator", name: "Ержан Operator", role: "operator" };
const BUYER: Member = { id: "u-buyer", name: "Алия Buyer", role: "buyer" };

const LINES = [
  "Добрый день! Поступление по PlayStation сегодня?",
  "Да, после обеда, около 40 коробок",
  "Отложите мне 5 штук, пожалуйста",
  "Хорошо, записал",
  "Курс на сегодня 512.40, цены обновим к вечеру",
  "Когда будет отгрузка по вчерашнему заказу?",
  "Завтра утром, водитель позвонит",
  "Спасибо!",
  "Кто-нибудь видел накладную по заказу 1187? Нужно сверить количество, там расхождение в две позиции",
  "Сейчас посмотрю",
];

/** A group's history spread over the past days, a few messages an hour, the newest a minute ago. */
function fill(store: ChatStore, chatId: string, members: Member[], count: number, spanHours: number): void {
  const list = historyOf(store, chatId);
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const author = members[i % members.length]!;
    // Spaces the messages evenly. For 60 messages over 72 hours the first is 72 hours and a minute
    // old and the steps are 72/59 hours. Math.max avoids dividing by zero when count is 1.
    const at = now - 60_000 - ((count - 1 - i) * spanHours * 3_600_000) / Math.max(1, count - 1);
    const others = members.filter((m) => m.id !== author.id).map((m) => m.id);
    list.push(
      newMessage(store, {
        chatId,
        senderId: author.id,
        sender: author.name,
        role: author.role,
        text: LINES[i % LINES.length]!,
        time: new Date(at).toISOString(),
        deliveredTo: others,
        // everything but the last few has been read by everybody
        readBy: i < count - 3 ? others : [],
      }),
    );
  }
}

export function seedChat(): ChatStore {
  const store = createChatStore();
  // Thirty days back lies before the oldest message, which is about twenty days old in group_2.
  const created = new Date(Date.now() - 30 * 86_400_000).toISOString();
  store.groups.push(
    {
      id: "group_1",
      name: "Оптовики Алматы",
      avatar: "",
      members: [OWNER.id, MANAGER.id, OPERATOR.id, BUYER.id],
      createdBy: OWNER.id,
      createdAt: created,
    },
    {
      id: "group_2",
      name: "Склад и логистика",
      avatar: "",
      members: [OWNER.id, MANAGER.id, OPERATOR.id],
      createdBy: OWNER.id,
      createdAt: created,
    },
  );
  fill(store, "group_1", [OWNER, MANAGER, OPERATOR, BUYER], 60, 72);
  fill(store, "group_2", [MANAGER, OPERATOR, OWNER], 2000, 24 * 20);
  // Set after both fills and far above the 2060 messages they add.
  store.nextId = 100_000;
  return store;
}
