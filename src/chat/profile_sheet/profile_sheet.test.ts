import { createElement, Fragment } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { OwnedSheets } from "../owned_sheets";
import { ProfileSheet } from "./profile_sheet";
import { chatProfileVariant, listProfileVariant } from "./profile_sheet_variants";

/**
 * Shared by the whole file, so an answer overridden in one test would leak into the next if
 * beforeEach did not clear it.
 */
const standIn = withStandInService();
let nav: AppNavigator;
let logs: string[];

/** A screen with the fields both sheets read; the list's and the chat's extras are spies. */
class Host extends ScreenState {
  /**
   * Starts equal to the stored user's id. Tests that must tell the two sources of the id apart
   * change this one to "u-operator".
   */
  myId = "u-manager";
  myRole = "manager";
  myName = "Мадина Manager";
  myAvatar = "";
  profileNameController = new TextController();
  loadCurrentProfile = vi.fn(async () => undefined);
  loadUsers = vi.fn(async () => undefined);
  /**
   * The list variant ends its socket through this spy and the chat variant through closeSocket, so
   * the pair of call counts shows which one ran.
   */
  releaseSocket = vi.fn();
  closeSocket = vi.fn();
  sheets = new OwnedSheets();
}

type Copy = "list" | "chat";
/**
 * The same host object goes to the variant and to the sheet, so changes made by either side can be
 * checked in one place.
 */
function sheet(copy: Copy): { host: Host; sheet: ProfileSheet } {
  const host = new Host();
  const variant = copy === "list" ? listProfileVariant(host) : chatProfileVariant(host);
  return { host, sheet: new ProfileSheet(host, variant) };
}

beforeEach(async () => {
  standIn.service.router.clearOverrides();
  // A new navigator has only the home element on its stack, which lets tests count overlays and
  // stack entries exactly.
  nav = new AppNavigator(createElement("div", { id: "home" }));
  // ProfileSheet finds the navigator through this shared key, so it must be set before a sheet or
  // dialog is opened.
  appNavigatorKey.current = nav;
  logs = [];
  // Collects the debug lines in order instead of printing them; the logging cases compare the
  // entire list, so an extra line fails them too.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void logs.push(line));
  // the stored user is the manager with the service's old role text
  await AppSession.saveUser({
    id: "u-manager",
    name: "Мадина Manager",
    phone: "+77010000002",
    role: "Администратор",
  });
});
// Takes the console.debug spy off again; beforeEach installs a new one that writes to that test's
// own list.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the bodies of requests with exactly this method and path, oldest first. An empty array
 * therefore means that no such request was made.
 */
const sent = (method: string, path: string) =>
  standIn.service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const snack = () => nav.currentSnack?.text ?? "";
/** What reached the profile, account and upload endpoints. */
const profileCalls = () =>
  standIn.service.requests.filter(
    (r) => /^\/api\/(profile|account|upload)/.test(r.path) && r.method !== "GET",
  );
/**
 * Answers the dialog on top. The wait is needed because deleteAccount opens its second dialog only
 * after its await on the first has resumed, so right after one answer there may be no dialog yet.
 */
const answer = async (yes: boolean) => {
  await vi.waitFor(() => expect(nav.openOverlays.at(-1)?.kind).toBe("dialog"));
  nav.openOverlays.at(-1)!.close(yes);
};
/**
 * Queues one pick that points to a file really on disk, since pickAvatarAndSave checks that the
 * path exists and copies the file before uploading. The process id in the name keeps test
 * processes running side by side from sharing a file. Call it once for each pick that should
 * succeed.
 */
async function photo(): Promise<string> {
  const path = join(tmpdir(), `profile-photo-${process.pid}.jpg`);
  await writeFile(path, Buffer.from("ffd8ffe000104a464946", "hex"));
  standIn.platform.picks.push({ name: "photo.jpg", path });
  return path;
}

// Each row holds a title, the copy to build and a check that gets a fresh host and sheet. The
// checks use helpers declared further down, which works because they run only after the module has
// been evaluated.
describe("where the two copies differ", () => {
  it.each<[string, Copy, (h: Host, s: ProfileSheet) => Promise<void>]>([
    [
      "the list copy names the home screen's id; a new name becomes the stored user's, with the normalised role",
      "list",
      async (h, s) => {
        // Host and session now hold different ids, so the request path reveals which one the
        // variant uses: here the host's.
        h.myId = "u-operator";
        h.profileNameController.text = "  Ержан  ";
        await s.saveProfileName();
        expect(sent("POST", "/api/profile/u-operator")).toEqual([{ name: "Ержан" }]);
        // The stored user is replaced as a whole: the id is now the host's, the name is the
        // trimmed new one, and the role reads "manager" where beforeEach stored "Администратор".
        expect([AppSession.userId, AppSession.name, AppSession.role]).toEqual([
          "u-operator",
          "Ержан",
          "manager",
        ]);
        // The sheet was not opened here and saveProfileName makes no load call itself, so the
        // single profile load comes from the variant's afterNameChange.
        expect([h.myName, h.loadCurrentProfile.mock.calls.length, h.loadUsers.mock.calls.length]).toEqual([
          "Ержан",
          1,
          0,
        ]);
      },
    ],
    [
      "the chat copy names the signed-in id; the member list reloads and the stored user keeps the old name",
      "chat",
      async (h, s) => {
        // The same split of ids as in the list case, with the opposite result: the request goes to
        // the session's "u-manager".
        h.myId = "u-operator";
        h.profileNameController.text = "Мадина";
        await s.saveProfileName();
        expect(sent("POST", "/api/profile/u-manager")).toEqual([{ name: "Мадина" }]);
        expect([AppSession.name, AppSession.role]).toEqual(["Мадина Manager", "Администратор"]);
        expect([h.myName, h.loadCurrentProfile.mock.calls.length, h.loadUsers.mock.calls.length]).toEqual([
          "Мадина",
          1,
          1,
        ]);
      },
    ],
    [
      "the list copy's photo goes up as avatar_<ms>.jpg and a refused save is silent",
      "list",
      async (h, s) => {
        // The temporary file's name contains the clock's milliseconds, so a fixed clock makes the
        // uploaded name predictable.
        standIn.platform.nowValue = new Date(1_700_000_000_000);
        // Only the profile save is refused. The upload before it succeeds, which is why a stored
        // file can be checked below.
        standIn.service.router.override("POST", "/api/profile/:id", () => json(500, {}));
        await photo();
        await s.pickAvatarAndSave();
        // The last entry is the newest upload, since a Map keeps insertion order.
        expect([...standIn.service.state.chat.uploads.values()].at(-1)?.name).toBe(
          "avatar_1700000000000.jpg",
        );
        // The save's refusal returns before myAvatar is set, and this variant leaves
        // saysPictureRefused off, so there is no snack either.
        expect([snack(), h.myAvatar]).toEqual(["", ""]);
      },
    ],
    [
      "the chat copy's photo goes up as profile_avatar_<ms>.jpg and a refused save says so",
      "chat",
      async (h, s) => {
        standIn.platform.nowValue = new Date(1_700_000_000_000);
        standIn.service.router.override("POST", "/api/profile/:id", () => json(500, {}));
        await photo();
        await s.pickAvatarAndSave();
        expect([...standIn.service.state.chat.uploads.values()].at(-1)?.name).toBe(
          "profile_avatar_1700000000000.jpg",
        );
        // The picture is left as it was here too; only the snack separates this variant from the
        // list one.
        expect([snack(), h.myAvatar]).toEqual(["Не удалось сохранить фото", ""]);
      },
    ],
    [
      "the list copy logs a failed upload and a failed pick under its own names",
      "list",
      async (_h, s) => {
        // The first run fails at the upload, and the second fails earlier, in the picker replaced
        // below.
        standIn.service.router.override("POST", "/api/upload", () => json(500, {}));
        await photo();
        await s.pickAvatarAndSave();
        // Only pickPhoto is exchanged; the rejection lands in pickAvatarAndSave's catch, which
        // logs under the variant's pictureLog.
        standIn.platform.mediaPicker = {
          ...standIn.platform.mediaPicker,
          pickPhoto: () => Promise.reject(new Error("boom")),
        };
        await s.pickAvatarAndSave();
        // The first line is written on the upload path under the variant's uploadLog, the second
        // by the catch block. Their order follows the two runs.
        expect(logs).toEqual(["UPLOAD ERROR: upload answer 500", "AVATAR PICK ERROR: boom"]);
        expect(snack()).toBe("Не удалось загрузить фото");
      },
    ],
    [
      "the chat copy logs no upload, and a failed pick as the profile avatar's",
      "chat",
      async (_h, s) => {
        standIn.service.router.override("POST", "/api/upload", () => json(500, {}));
        await photo();
        await s.pickAvatarAndSave();
        standIn.platform.mediaPicker = {
          ...standIn.platform.mediaPicker,
          pickPhoto: () => Promise.reject(new Error("boom")),
        };
        await s.pickAvatarAndSave();
        // Two failures but one line: the refused upload leaves no trace in the log for this
        // variant.
        expect(logs).toEqual(["PROFILE AVATAR ERROR: boom"]);
      },
    ],
    [
      "the list copy's terms keep the line breaks of the second paragraph; its English warning says chat access",
      "list",
      async (_h, s) => {
        // Not awaited, because the promise settles only when the dialog closes, and this test
        // leaves it open.
        void s.showTermsDialog();
        expect(dialogText()).toContain(
          "\n\nПользователи могут пожаловаться на сообщение и заблокировать нарушителя.\nЖалобы",
        );
        // Switched only after the Russian terms were read; T.s picks the language when it is
        // called, so the next dialog comes out in English.
        standIn.platform.localeTag = "en-US";
        void s.deleteAccount();
        // dialogText reads the top overlay, so this waits until the deletion dialog lies over the
        // terms dialog that is still open.
        await vi.waitFor(() =>
          expect(dialogText()).toContain(
            "Your account, profile and chat access will be deleted. This action cannot be undone.",
          ),
        );
      },
    ],
    [
      "the chat copy's terms run the second paragraph on with blanks; its English warning says access to chats",
      "chat",
      async (_h, s) => {
        void s.showTermsDialog();
        // The three sentences are one array joined with the variant's termsLineBreak: a blank
        // here, a line break in the list copy.
        expect(dialogText()).toContain(
          "\n\nПользователи могут пожаловаться на сообщение и заблокировать нарушителя. Жалобы рассматриваются в течение 24 часов. Аккаунты",
        );
        standIn.platform.localeTag = "en-US";
        void s.deleteAccount();
        await vi.waitFor(() =>
          expect(dialogText()).toContain(
            "Your account, profile, and access to chats will be deleted. This action cannot be undone.",
          ),
        );
      },
    ],
    [
      "the list copy closes its list socket on deletion",
      "list",
      async (h, s) => {
        await deleteWithYes(s);
        // The order is releaseSocket, then closeSocket: the list copy must call the first once and
        // leave the second alone.
        expect([h.releaseSocket.mock.calls.length, h.closeSocket.mock.calls.length]).toEqual([1, 0]);
      },
    ],
    [
      "the chat copy closes the chat socket on deletion",
      "chat",
      async (h, s) => {
        await deleteWithYes(s);
        expect([h.releaseSocket.mock.calls.length, h.closeSocket.mock.calls.length]).toEqual([0, 1]);
      },
    ],
  ])("%s", async (_what, copy, check) => {
    // Host and sheet are built per row, so call counts and busy flags start from zero.
    const { host, sheet: s } = sheet(copy);
    await check(host, s);
  });
});

/** The text the top dialog shows. */
const dialogText = () =>
  renderToStaticMarkup(
    createElement(
      Fragment,
      null,
      nav.openOverlays.at(-1)!.render(() => undefined),
    ),
  )
    .replace(/<style[^>]*>.*?<\/style>/g, "")
    .replace(/<[^>]+>/g, " ");

/**
 * Runs a deletion to its accepted end. The call is started without await, since it stops at each
 * dialog and would wait forever for answers that come only afterwards.
 */
async function deleteWithYes(s: ProfileSheet): Promise<void> {
  standIn.service.router.override("DELETE", "/api/account/:id", () => json(200, { ok: true }));
  const run = s.deleteAccount();
  await answer(true);
  await answer(true);
  await run;
}

describe("the name", () => {
  it("a blank name sends nothing", async () => {
    const { host, sheet: s } = sheet("chat");
    // Trims to an empty name, so saveProfileName returns before it looks at the signed-in user or
    // sends anything.
    host.profileNameController.text = "   ";
    await s.saveProfileName();
    expect(sent("POST", "/api/profile/u-manager")).toEqual([]);
  });

  // The first reply carries an error text, which is shown as it is; the second is no object with a
  // reason, so the general sentence takes its place.
  it.each([
    [
      "a refusal with its reason",
      () => json(400, { error: "Имя не длиннее 40 символов" }),
      "Имя не длиннее 40 символов",
    ],
    ["a refusal without one", () => json(500, "x"), "Не удалось сохранить имя"],
  ])("%s keeps the sheet open and shows why", async (_what, reply, why) => {
    const { host, sheet: s } = sheet("chat");
    standIn.service.router.override("POST", "/api/profile/:id", reply);
    void s.showProfile();
    await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(1));
    // Typed only after the sheet is open, because showProfile first puts the host's current name
    // into the controller and would overwrite it.
    host.profileNameController.text = "Новое имя";
    await s.saveProfileName();
    // The busy flag must be down again after a refusal, or the next attempt would return at once.
    expect([s.nameError, s.savingName, host.myName, nav.openOverlays.length]).toEqual([
      why,
      false,
      "Мадина Manager",
      1,
    ]);
  });

  it("an accepted name without a name in the reply is the one sent, and the sheet closes", async () => {
    const { host, sheet: s } = sheet("chat");
    // The reply is valid but names nobody, so the trimmed text that was sent becomes the new name.
    standIn.service.router.override("POST", "/api/profile/:id", () => json(200, {}));
    void s.showProfile();
    await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(1));
    host.profileNameController.text = " Мадина К. ";
    await s.saveProfileName();
    expect([host.myName, nav.openOverlays.length]).toEqual(["Мадина К.", 0]);
  });

  // The chat variant opens the sheet through the host's OwnedSheets, so closeAll reaches it. The
  // list variant does not register its sheet there, and it stays open.
  it.each([
    ["chat", 0],
    ["list", 1],
  ] as const)("the %s copy's sheet closing with its screen's sheets leaves %i open", async (copy, left) => {
    const { host, sheet: s } = sheet(copy);
    void s.showProfile();
    await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(1));
    // the chat closes (its group deleted meanwhile): its sheets go with it
    host.sheets.closeAll();
    expect(nav.openOverlays).toHaveLength(left);
  });

  it("the stand-in keeps the new name for the next profile load", async () => {
    const { host, sheet: s } = sheet("chat");
    host.profileNameController.text = "Мадина Ахметова";
    await s.saveProfileName();
    // Reads the profile back over HTTP, past ProfileSheet and the host, to show that the service
    // itself holds the name.
    const res = await fetch(standIn.service.origin + "/api/profile/u-manager");
    expect(((await res.json()) as { name: string }).name).toBe("Мадина Ахметова");
  });
});

describe("the picture", () => {
  it("an accepted photo shows at once and the member list reloads", async () => {
    const { host, sheet: s } = sheet("chat");
    await photo();
    await s.pickAvatarAndSave();
    // The path is the one the upload returned, and the next check holds that the same path was
    // saved on the profile.
    expect(host.myAvatar).toMatch(/^\/files\/chat\/.+\/profile_avatar_\d+\.jpg$/);
    expect(sent("POST", "/api/profile/u-manager")).toEqual([{ avatar: host.myAvatar }]);
    expect(host.loadUsers).toHaveBeenCalledTimes(1);
  });

  it("no pick, or a picked file that is gone, changes and shows nothing", async () => {
    const { host, sheet: s } = sheet("chat");
    // With no pick queued this run ends at the missing path; the second run has a path but stops
    // at the check that the file exists.
    await s.pickAvatarAndSave();
    standIn.platform.picks.push({ name: "x.jpg", path: join(tmpdir(), "no-such-photo.jpg") });
    await s.pickAvatarAndSave();
    // profileCalls covers the upload endpoint as well, so an empty list also proves that nothing
    // was uploaded.
    expect([host.myAvatar, snack(), profileCalls()]).toEqual(["", "", []]);
  });
});

describe("deleting the account", () => {
  it.each([
    ["the first", [false]],
    ["the second", [true, false]],
    ["a tap outside the first", [undefined]],
  ])("cancelling %s dialog sends nothing", async (_which, answers) => {
    const { sheet: s } = sheet("list");
    const run = s.deleteAccount();
    for (const yes of answers) {
      await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(1));
      nav.openOverlays[0]!.close(yes);
      // After a refusal this waits for the dialog to go. After a yes it passes at once, since the
      // second dialog may already be open; the next turn waits for that one.
      await vi.waitFor(() => expect(nav.openOverlays.length === 0 || yes).toBeTruthy());
    }
    await run;
    expect(sent("DELETE", "/api/account/u-manager")).toEqual([]);
    expect(AppSession.userId).toBe("u-manager");
  });

  it("a refusal says so and leaves the user signed in", async () => {
    const { sheet: s } = sheet("list");
    standIn.service.router.override("DELETE", "/api/account/:id", () => json(500, {}));
    const run = s.deleteAccount();
    await answer(true);
    await answer(true);
    await run;
    // The stored user survives because the sign-out comes after the status check, which returns on
    // 500.
    expect([snack(), AppSession.userId]).toEqual(["Не удалось удалить аккаунт", "u-manager"]);
  });

  it("a deleted account signs the device out fully and leaves only the sign-in screen", async () => {
    const prefs = standIn.platform.preferences;
    // Three stored values from outside the profile, set here so that their absence afterwards
    // shows how far the sign-out reaches.
    await prefs.setString("kaspiLirkaFcmToken", "push-token-1");
    await prefs.setString("kaspiLirkaLogin", "merchant@kovanta.test");
    await prefs.setInt("kaspiLirkaSelectedStoreId", 17);
    const { host, sheet: s } = sheet("chat");
    // A second entry on the stack, so that a final length of 1 proves the screens were cleared
    // away.
    void nav.push(createElement("div", { id: "chat" }));
    const run = s.deleteAccount();
    await answer(true);
    await answer(true);
    await run;
    expect(sent("DELETE", "/api/account/u-manager")).toEqual([
      { userId: "u-manager", name: "Мадина Manager", phone: "+77010000002" },
    ]);
    expect(standIn.service.state.accounts.some((a) => a.id === "u-manager")).toBe(false);
    expect(standIn.service.requests.some((r) => r.path === "/api/mobile/push-token/unregister")).toBe(true);
    expect([
      await prefs.getString("kaspiLirkaFcmToken"),
      await prefs.getString("kaspiLirkaLogin"),
      await prefs.getInt("kaspiLirkaSelectedStoreId"),
      AppSession.userId,
    ]).toEqual([null, null, null, ""]);
    expect([host.closeSocket.mock.calls.length, nav.stack.length, snack()]).toEqual([1, 1, "Аккаунт удалён"]);
  });

  it("with nobody signed in nothing is sent and the sign-in screen shows", async () => {
    // The chat variant takes its id from the session, so after this signedIn() fails even though
    // the host still has myId.
    await AppSession.logout();
    const { host, sheet: s } = sheet("chat");
    host.profileNameController.text = "Имя";
    await s.saveProfileName();
    expect(profileCalls()).toEqual([]);
    expect((nav.stack[0]?.element.type as { name?: string }).name).toBe("LoginScreen");
  });
});
