/**
 * Holds the demo users the service starts with, in two kinds: bot accounts with numeric ids tied
 * to a store, and marketplace accounts with text ids and store 0. The constant lists leave out the
 * password; seedAccounts joins them, fills in defaults and gives every account the same password,
 * taken from the environment or the built-in default. Each call builds new objects, so changes
 * made to a running state do not reach the lists.
 */
export interface Account {
  /** User id: a number for bot accounts, a text for marketplace ones. */
  id: number | string;
  /** "bot" accounts sign in through the bot module and get a session cookie. */
  kind: "bot" | "marketplace";
  email: string;
  login: string;
  phone: string;
  password: string;
  name: string;
  role: string;
  status: string;
  avatar: string;
  storeId: number;
  storeName: string;
  connectionRequired: boolean;
}

export const DEFAULT_DEMO_PASSWORD = "demo1234";

export function demoPassword(): string {
  // With || an empty variable also falls back to the default, which ?? would not do.
  return process.env.KOVANTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

type Seed = Omit<Account, "password" | "avatar" | "status"> & { status?: string; avatar?: string };

/**
 * 501 and 503 share store 17, so the merchant and the admin work on the same products; 502 has a
 * store id but still has to connect.
 */
const BOT_ACCOUNTS: Seed[] = [
  {
    id: 501,
    kind: "bot",
    email: "merchant@kovanta.test",
    login: "merchant@kovanta.test",
    phone: "+77010000101",
    name: "Demo Store",
    role: "merchant",
    storeId: 17,
    storeName: "Demo Store",
    connectionRequired: false,
  },
  {
    id: 502,
    kind: "bot",
    email: "newmerchant@kovanta.test",
    login: "newmerchant@kovanta.test",
    phone: "+77010000102",
    name: "New Store",
    role: "merchant",
    storeId: 18,
    storeName: "",
    connectionRequired: true,
  },
  {
    id: 503,
    kind: "bot",
    email: "admin@kovanta.test",
    login: "admin@kovanta.test",
    phone: "+77010000103",
    name: "Demo Store",
    role: "admin",
    storeId: 17,
    storeName: "Demo Store",
    connectionRequired: false,
  },
];

function marketplace(
  id: string,
  email: string,
  phone: string,
  name: string,
  role: string,
  status = "active",
): Seed {
  return {
    id,
    kind: "marketplace",
    email,
    login: email,
    phone,
    name,
    role,
    status,
    storeId: 0,
    storeName: "",
    connectionRequired: false,
  };
}

/**
 * The chat seed repeats the ids, names and roles of the first four accounts, so a change here has
 * to be made there too.
 */
const MARKETPLACE_ACCOUNTS: Seed[] = [
  marketplace("u-owner", "owner@kovanta.test", "+77010000001", "Айдар Owner", "owner"),
  marketplace("u-manager", "manager@kovanta.test", "+77010000002", "Мадина Manager", "manager"),
  marketplace("u-operator", "operator@kovanta.test", "+77010000003", "Ержан Operator", "operator"),
  marketplace("u-buyer", "buyer@kovanta.test", "+77010000004", "Алия Buyer", "buyer"),
  marketplace(
    "u-supplier-pending",
    "supplier-pending@kovanta.test",
    "+77010000005",
    "Тимур Supplier",
    // an application under review carries the waiting role, so a restart finds the waiting screen
    "pending_supplier",
    "pending_supplier",
  ),
  marketplace("u-supplier", "supplier@kovanta.test", "+77010000006", "Гульнара Supplier", "supplier"),
  marketplace(
    "u-supplier-pending-2",
    "supplier-pending2@kovanta.test",
    "+77010000007",
    "Руслан Supplier",
    "pending_supplier",
    "pending_supplier",
  ),
];

/**
 * Order matters in the spread: status and avatar stand before the seed so that its own values win,
 * as with "pending_supplier", and the password stands after it.
 */
export function seedAccounts(password: string = demoPassword()): Account[] {
  return [...BOT_ACCOUNTS, ...MARKETPLACE_ACCOUNTS].map((seed) => ({
    status: "active",
    avatar: "",
    ...seed,
    password,
  }));
}
