import { createChatStore, type ChatStore } from "./chat/chat_store";
import { demoPassword, seedAccounts, type Account } from "./seed/accounts";
import { marketDirectory, type DirectoryProduct } from "./seed/market_directory";
import { seedPriceRequests, type PriceRequestRecord } from "./seed/price_requests";
import { createMarketState, type MarketState } from "./seed/market";
import { seedChat } from "./seed/chat";
import { seedRates, type RatesState } from "./seed/rates";

export interface Received {
  accountId: Account["id"] | null;
  body: Record<string, unknown>;
  at: number;
}

export interface FakeState {
  password: string;
  accounts: Account[];
  /** Session token (decoded cookie value) → account id. */
  sessions: Map<string, Account["id"]>;
  registrations: Received[];
  pushTokens: Received[];
  pushCapabilities: Received[];
  pushUnregistered: Received[];
  badgeReads: Received[];
  onboardingEvents: Received[];
  /** Bodies of the older per-user token call; accountId is the path's user id. */
  fcmTokens: Received[];
  mobileVersion: Record<string, unknown>;
  nextUserId: number;
  nextStoreId: number;
  /** The marketplace's product directory, in the order the service lists it. */
  marketProducts: DirectoryProduct[];
  /** Price requests, newest first, with the suppliers' offers. */
  priceRequests: PriceRequestRecord[];
  nextPriceRequestId: number;
  market: MarketState;
  /** Groups, histories, uploads and the socket channel's outlet. */
  chat: ChatStore;
  /** The exchange office's USD and MiG rates, as the service answers them. */
  rates: RatesState;
}

export function createState(opts: { seed?: boolean } = {}): FakeState {
  const password = demoPassword();
  return {
    password,
    accounts: opts.seed === false ? [] : seedAccounts(password),
    sessions: new Map(),
    registrations: [],
    pushTokens: [],
    pushCapabilities: [],
    pushUnregistered: [],
    badgeReads: [],
    onboardingEvents: [],
    fcmTokens: [],
    mobileVersion: { ok: true, min_build: 0, latest_build: 1 },
    nextUserId: 600,
    nextStoreId: 100,
    marketProducts: opts.seed === false ? [] : marketDirectory(),
    priceRequests: opts.seed === false ? [] : seedPriceRequests(),
    nextPriceRequestId: 100,
    market: createMarketState(opts.seed !== false),
    chat: opts.seed === false ? createChatStore() : seedChat(),
    rates: seedRates(),
  };
}
