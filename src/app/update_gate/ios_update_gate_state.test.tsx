import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpPort } from "#/platform/http_types";
import { createFakePlatform } from "#/test/fake_platform";
import { installPlatform } from "#/platform";
import { withStandInService } from "#/test/stand_in";
import type { JsonObject } from "../service/json_read";
import {
  _AppUpdateGateState,
  _compareVersions,
  AWAY_LONG_MS,
  LAST_CHECK_KEY,
  OPEN_FAILED,
  POLICY_FOR_KEY,
  POLICY_KEY,
  STARTING_MESSAGE,
  STARTING_TITLE,
} from "./ios_update_gate_state";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";

const st = withStandInService();
const gates: _AppUpdateGateState[] = [];

function gate(): _AppUpdateGateState {
  const g = new _AppUpdateGateState();
  gates.push(g);
  return g;
}

beforeEach(() => {
  // An empty object is a valid answer that demands nothing: the minimum reads as 0.0.0 and build
  // 0. Tests that need a block set their own policy.
  st.service.state.mobileVersion = {};
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its gates. Disposing them ends their
  // lifecycle listeners and back guards, which could otherwise act in a later test.
  gates.splice(0).forEach((g) => g.dispose());
  vi.useRealTimers();
});

const versionChecks = () => st.service.requests.filter((r) => r.path === "/api/mobile/version");
const blockingPolicy = { minimum_version: "9.0.0", minimum_build: 1, title: "Новая версия" };

/**
 * The start-up check is launched without being awaited, so bootstrapping can end while it still
 * runs; the wait on `checking` lets its answer be applied before a test looks.
 */
async function bootstrapped(g: _AppUpdateGateState): Promise<void> {
  await g._bootstrapVersionGate();
  await vi.waitFor(() => expect(g.checking).toBe(false));
}

describe("_compareVersions", () => {
  // Parts compare as numbers: "1.10" against "1.9" gives 10 - 9, so it is higher, though text
  // order would say lower. A missing part or "x" reads as 0, and spaces round a part are trimmed.
  it.each<[string, string, number]>([
    ["1.10", "1.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.4.0", "1.4.0", 0],
    ["1.3.9", "1.4", -1],
    ["2", "1.99.99", 1],
    ["1.x.1", "1.0.1", 0],
    ["", "0.0.0", 0],
    [" 1 .2", "1.2", 0],
  ])("%s vs %s", (a, b, sign) => {
    expect(Math.sign(_compareVersions(a, b))).toBe(sign);
  });
});

describe("applying a policy", () => {
  // Columns are the policy, the installed version and build, and whether it blocks. Builds matter
  // only when versions are equal: 1.4.0 with 19 is short of 20, while 1.5.0 with build 1 passes.
  // `force_update` and `update_required` act only as real booleans, so the texts "false" and
  // "true" change nothing.
  it.each<[string, JsonObject, string, number, boolean]>([
    ["one build short", { minimum_version: "1.4.0", minimum_build: 20 }, "1.4.0", 19, true],
    ["the minimum build itself", { minimum_version: "1.4.0", minimum_build: 20 }, "1.4.0", 20, false],
    ["build as text", { minimum_version: "1.4.0", minimum_build: "20" }, "1.4.0", 19, true],
    ["unreadable build counts as 0", { minimum_version: "1.4.0", minimum_build: "20a" }, "1.4.0", 0, false],
    ["a higher version needs no build", { minimum_version: "1.4.0", minimum_build: 20 }, "1.5.0", 1, false],
    ["1.10 is above 1.9", { minimum_version: "1.9" }, "1.10.0", 0, false],
    ["an older version", { minimum_version: "2.0" }, "1.10.0", 99, true],
    ["update demanded above the minimum", { minimum_version: "1.0", update_required: true }, "3.0", 5, true],
    ["force_update false switches it off", { update_required: true, force_update: false }, "1.0", 1, false],
    ["only boolean false switches it off", { update_required: true, force_update: "false" }, "1.0", 1, true],
    ["only boolean true demands it", { update_required: "true" }, "1.0", 1, false],
    ["an empty policy demands nothing", {}, "", 0, false],
  ])("%s", (_name, policy, version, build, blocked) => {
    const g = gate();
    // With no third argument the policy counts as answered for the installed build, so
    // `update_required` keeps its force.
    g._applyPolicy(policy, { version, build });
    expect(g.updateRequired).toBe(blocked);
  });

  it("sets the labels and the download address", () => {
    const g = gate();
    g._applyPolicy({ minimum_version: "1.4.0", minimum_build: 20 }, { version: "1.4.0", build: 19 });
    expect(g.currentVersionLabel).toBe("1.4.0 (19)");
    expect(g.minimumVersionLabel).toBe("1.4.0 (20)");
    expect(g.storeUrl).toBe(`${st.service.origin}/downloads/kovanta-android.apk`);
    // A policy without a minimum version shows 0.0.0, and a minimum build below 1 gets no
    // bracketed suffix.
    g._applyPolicy({ minimum_build: 0 }, { version: "1.4.0", build: 19 });
    expect(g.minimumVersionLabel).toBe("0.0.0");
  });

  it("keeps the shown title and message when a policy has none", () => {
    const g = gate();
    g._applyPolicy({ update_required: true }, { version: "1", build: 1 });
    expect([g.title, g.message]).toEqual([STARTING_TITLE, STARTING_MESSAGE]);
    g._applyPolicy(
      { update_required: true, title: "Обновите", message: "Срочно" },
      { version: "1", build: 1 },
    );
    // Null and blank texts keep what the same gate showed before, here the texts of the previous
    // policy, not the starting ones.
    g._applyPolicy({ update_required: true, title: null, message: "  " }, { version: "1", build: 1 });
    expect([g.title, g.message]).toEqual(["Обновите", "Срочно"]);
  });

  it("does nothing once the gate is gone", () => {
    const g = gate();
    g.dispose();
    g._applyPolicy({ update_required: true }, { version: "1", build: 1 });
    expect(g.updateRequired).toBe(false);
  });
});

describe("version checks", () => {
  it("asks the service with the installed version, stores the answer and blocks", async () => {
    // The installed app is 1.2.3 with build 45, as the query below shows, so a minimum build of 46
    // leaves it one short.
    st.service.state.mobileVersion = { minimum_version: "1.2.3", minimum_build: 46 };
    const g = gate();
    await g.checkVersion();
    const [req] = versionChecks();
    expect(new URLSearchParams(req?.query)).toEqual(
      new URLSearchParams({ platform: "android", version: "1.2.3", build: "45" }),
    );
    // The request is made with empty headers, so no session cookie goes along.
    expect(req?.headers.cookie).toBeUndefined();
    expect(g.updateRequired).toBe(true);
    expect(JSON.parse(String(st.platform.prefs.get(POLICY_KEY)))).toMatchObject({ minimum_build: 46 });
    expect(g.checking).toBe(false);
  });

  it("lifts the block when a newer policy no longer demands the update", async () => {
    st.service.state.mobileVersion = blockingPolicy;
    const g = gate();
    await g.checkVersion();
    expect(g.updateRequired).toBe(true);
    // This answer has no minimum build and 1.2.3 is above 1.0.0, so the fresh policy replaces the
    // block instead of adding to it.
    st.service.state.mobileVersion = { minimum_version: "1.0.0" };
    await g.checkVersion();
    expect(g.updateRequired).toBe(false);
  });

  // The 503 fails the status check and the list is parsed but refused as no object. Both end as
  // "no policy", which applies the stored one and writes nothing over it.
  it.each<[string, Record<string, unknown>]>([
    ["a server error", { status: 503 }],
    ["an answer that is no object", ["not", "an", "object"] as unknown as Record<string, unknown>],
  ])("%s applies the stored policy and keeps it", async (_name, answer) => {
    st.platform.prefs.set(POLICY_KEY, JSON.stringify(blockingPolicy));
    st.service.state.mobileVersion = answer;
    const g = gate();
    await g.checkVersion();
    expect(g.updateRequired).toBe(true);
    expect(g.title).toBe("Новая версия");
    expect(JSON.parse(String(st.platform.prefs.get(POLICY_KEY)))).toEqual(blockingPolicy);
  });

  // With nothing stored no policy is applied at all, so `updateRequired` keeps its starting value.
  it("without a stored policy a failed check leaves the app open", async () => {
    st.service.state.mobileVersion = { status: 500 };
    const g = gate();
    await g.checkVersion();
    expect(g.updateRequired).toBe(false);
  });

  it("gives up after 4 s and applies the stored policy", async () => {
    // Fake timers must be in place before the check starts, or its 4000 ms limit would run on the
    // real clock.
    vi.useFakeTimers();
    const hanging: HttpPort = { request: () => new Promise(() => undefined) };
    const p = createFakePlatform({ http: hanging });
    p.prefs.set(POLICY_KEY, JSON.stringify(blockingPolicy));
    installPlatform(p);
    const g = gate();
    const done = g.checkVersion();
    // The async form also lets promise callbacks run, which the check needs to get as far as
    // setting its time limit. At 3900 ms it still waits; 200 ms later, at 4100, the limit has
    // passed.
    await vi.advanceTimersByTimeAsync(3900);
    expect([g.checking, g.updateRequired]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect([g.checking, g.updateRequired]).toEqual([false, true]);
  });

  it("overlapping checks collapse into one request", async () => {
    // `checking` is set before the first await, so the second and third calls return at once.
    const g = gate();
    await Promise.all([g.checkVersion(), g.checkVersion(), g.checkVersion()]);
    expect(versionChecks()).toHaveLength(1);
  });

  it.each<[string, string]>([
    ["unreadable text", "{not json"],
    ["a list", "[1]"],
    ["blank", "  "],
  ])("a stored policy that is %s counts as none", async (_name, stored) => {
    st.platform.prefs.set(POLICY_KEY, stored);
    // With the service stopped the stored text is the only possible source of a block. It is
    // restarted in `finally` because later tests share it, even if an expectation fails.
    st.service.stop();
    try {
      const g = gate();
      await bootstrapped(g);
      expect(g.updateRequired).toBe(false);
      expect(g.bootstrapped).toBe(true);
    } finally {
      await st.service.restart();
    }
  });
});

describe("a stored policy after an update, offline", () => {
  const demanding = { update_required: true, minimum_version: "1.2.3", minimum_build: 45 };
  // The third column is the build running offline; the policy was answered for build 45. Build 46
  // is newer, so `update_required` no longer counts and only the minimum decides: 46 passes 45 but
  // not 47. Builds 45 and 44 are not newer, so the demand still holds.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["the build it was answered for stays blocked", demanding, "45", true],
    ["a newer build meeting the minimum opens", demanding, "46", false],
    ["a newer build still below the minimum stays blocked", { ...demanding, minimum_build: 47 }, "46", true],
    ["an older build than the answer stays blocked", demanding, "44", true],
  ])("%s", async (_name, policy, runningBuild, blocked) => {
    // stored online by build 45, then the phone goes offline and perhaps installs another build
    st.service.state.mobileVersion = policy;
    const online = gate();
    await online.checkVersion();
    expect(online.updateRequired).toBe(true);
    // The answered-for build is stored beside the policy; without it the demand would count
    // against whichever build is running.
    expect(JSON.parse(String(st.platform.prefs.get(POLICY_FOR_KEY)))).toEqual({
      version: "1.2.3",
      build: 45,
    });
    st.platform.packageInfoValue = { version: "1.2.3", buildNumber: runningBuild };
    st.service.stop();
    try {
      const g = gate();
      await bootstrapped(g);
      expect(g.updateRequired).toBe(blocked);
    } finally {
      await st.service.restart();
    }
  });
});

describe("start and resume", () => {
  it("a stored blocking policy blocks at once, before the service answers, and offline", async () => {
    st.platform.prefs.set(POLICY_KEY, JSON.stringify(blockingPolicy));
    // The request never settles, so the block can only come from the stored policy, and
    // bootstrapping must finish without waiting for the answer.
    const slow: HttpPort = { request: () => new Promise(() => undefined) };
    installPlatform(Object.assign(st.platform, { http: slow }));
    const g = gate();
    const start = g._bootstrapVersionGate();
    await start;
    expect([g.bootstrapped, g.updateRequired, g.checking]).toEqual([true, true, true]);
    expect(g.autoCheckStarted).toBe(true);
  });

  it("checks once at start and records the time of the check", async () => {
    st.platform.nowValue = new Date(1_700_000_000_000);
    const g = gate();
    await bootstrapped(g);
    expect(versionChecks()).toHaveLength(1);
    expect(st.platform.prefs.get(LAST_CHECK_KEY)).toBe(1_700_000_000_000);
    // The spy is set after the start-up check, so it sees only what the resume does. The app never
    // left, so there is no time away to measure.
    const run = vi.spyOn(g, "_runVersionCheckAndRecord");
    st.platform.lifecycleEvents.emit("resumed");
    expect(run).not.toHaveBeenCalled();
  });

  // Columns are the time away in milliseconds and the total number of checks, the one at start
  // included. The limit itself counts as long: exactly 6 hours brings a second check.
  it.each<[string, number, number]>([
    ["5 hours away: no check", 5 * 3600_000, 1],
    ["just under 6 hours: no check", AWAY_LONG_MS - 1, 1],
    ["6 hours away: a check", AWAY_LONG_MS, 2],
  ])("%s", async (_name, away, checks) => {
    const t0 = 1_700_000_000_000;
    st.platform.nowValue = new Date(t0);
    const g = gate();
    await bootstrapped(g);
    st.platform.lifecycleEvents.emit("paused");
    st.platform.nowValue = new Date(t0 + 1000);
    // If this later event restarted the count, the 6-hour row would come out one second short and
    // get no check.
    st.platform.lifecycleEvents.emit("hidden"); // the first leave counts
    st.platform.nowValue = new Date(t0 + away);
    const run = vi.spyOn(g, "_runVersionCheckAndRecord");
    st.platform.lifecycleEvents.emit("resumed");
    expect(run).toHaveBeenCalledTimes(checks - 1);
    await vi.waitFor(() => expect(versionChecks()).toHaveLength(checks));
    expect(g.backgroundSince).toBeNull();
  });

  it("a dialog over the app is no time away and leaves it in the foreground", async () => {
    const t0 = 1_700_000_000_000;
    st.platform.nowValue = new Date(t0);
    const g = gate();
    await bootstrapped(g);
    // "inactive" is ignored before either field is touched, so it neither starts the time away nor
    // marks the app as left.
    st.platform.lifecycleEvents.emit("inactive");
    expect([g.inForeground, g.backgroundSince]).toEqual([true, null]);
  });

  it("stops listening to the lifecycle when disposed", async () => {
    const g = gate();
    await bootstrapped(g);
    g.dispose();
    expect(st.platform.lifecycleEvents.size).toBe(0);
  });
});

describe("opening the download", () => {
  // A single check is enough here: applying its policy sets both the block and the download
  // address, and no lifecycle listener is needed.
  async function blockedGate(): Promise<_AppUpdateGateState> {
    st.service.state.mobileVersion = blockingPolicy;
    const g = gate();
    await g.checkVersion();
    return g;
  }

  it("opens the package address outside the app, once for a double tap", async () => {
    const g = await blockedGate();
    // `openingStore` is raised before the opening is awaited, so the second call returns without
    // opening anything.
    await Promise.all([g.openStore(), g.openStore()]);
    expect(st.platform.opened).toEqual([`${st.service.origin}/downloads/kovanta-android.apk`]);
    expect([g.openingStore, g.notice]).toEqual([false, null]);
  });

  it("tells the user when the page cannot be opened, for 4 s", async () => {
    const g = await blockedGate();
    st.platform.externalUrl.open = () => Promise.reject(new Error("no browser"));
    // Switched on only after the check has had its real answer, but before `openStore`, so that
    // the notice's 4-second timer runs on the fake clock.
    vi.useFakeTimers();
    await g.openStore();
    expect(g.notice?.text).toBe(OPEN_FAILED);
    expect(g.updateRequired).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(g.notice).toBeNull();
  });

  it("does nothing before a policy gave the address", async () => {
    const g = gate();
    // The address is empty until a policy has been applied, and `openStore` returns at once on an
    // empty one.
    await g.openStore();
    expect(st.platform.opened).toEqual([]);
  });
});

describe("the back button while blocked", () => {
  it("neither pops hidden pages nor leaves the app, and works again once lifted", async () => {
    const nav = new AppNavigator(<Page />);
    // The navigator must be set before the check: the guard is placed when the policy is applied,
    // and without a navigator none is placed.
    appNavigatorKey.current = nav;
    void nav.push(<Page />);
    st.service.state.mobileVersion = blockingPolicy;
    const g = gate();
    await g.checkVersion();
    // True means the press was taken by the guard; both pages remain on the stack.
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(2);

    // A tap that replaces the stack clears modals; the guard comes back.
    nav.pushAndRemoveAll(<Page />);
    // The guard is put back in a promise callback after its overlay closes, so the test yields
    // once before looking.
    await Promise.resolve();
    expect(nav.handleBack()).toBe(true);
    // Exactly one overlay: the new guard replaces the cleared one and they do not pile up.
    expect(nav.openOverlays).toHaveLength(1);

    st.service.state.mobileVersion = {};
    await g.checkVersion();
    // Releasing forgets the guard before closing it, so the close is not mistaken for one from
    // outside and the guard stays away. With a single page left, back is no longer taken.
    expect(nav.openOverlays).toHaveLength(0);
    expect(nav.handleBack()).toBe(false);
  });

  it("releases the guard when the gate goes away", async () => {
    const nav = new AppNavigator(<Page />);
    appNavigatorKey.current = nav;
    const g = gate();
    g._applyPolicy({ update_required: true }, { version: "1", build: 1 });
    // No wait is needed, because the guard is placed within the `_applyPolicy` call itself.
    expect(nav.openOverlays).toHaveLength(1);
    g.dispose();
    expect(nav.openOverlays).toHaveLength(0);
  });
});

function Page() {
  return null;
}
