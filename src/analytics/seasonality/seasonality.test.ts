import { beforeEach, describe, expect, it, vi } from "vitest";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { holdFirstAnswer, withStandInService } from "#/test/stand_in";
import { analyticsController } from "#/test/analytics_host";
import { SEASONALITY_OFFLINE_NOTICE } from "./seasonality_loads";

const standIn = withStandInService();
const PATH = "/api/super-analytics/seasonality";

const controller = () => analyticsController();

/**
 * Keeps the order of arrival, so the expectations below also check which month was asked for
 * first.
 */
const asked = () => standIn.service.requests.filter((r) => r.path === PATH).map((r) => r.query);

beforeEach(async () => {
  standIn.service.router.clearOverrides();
  // Months count from 0 in Date, so 2 is March, which the controller holds as 3.
  standIn.platform.nowValue = new Date(2026, 2, 5, 9, 0);
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  // Comes after the login so that its traffic is not left in the log.
  standIn.service.clearRequests();
});

describe("seasonality", () => {
  it("starts on the current month and asks for each chip's month with limit 18", async () => {
    const a = controller();
    expect([a.superSeasonMonth, a.superSeasonGroup]).toEqual([3, "peak"]);
    await a.openSuperAnalyticsSection("seasonality");
    await a.chooseSeasonMonth(12);
    await a.chooseSeasonMonth(1);
    expect(asked()).toEqual(["month=3&limit=18", "month=12&limit=18", "month=1&limit=18"]);
    expect(a.superSeasonality.month).toBe(1);
    // Changing the group only picks another part of the loaded answer, so the count stays at 3.
    a.chooseSeasonGroup("stable");
    expect(asked()).toHaveLength(3);
  });

  it("a month tapped while a load runs: only its answer is shown and stored, and it is asked for", async () => {
    const a = controller();
    const release = holdFirstAnswer(standIn.service, "GET", PATH);
    const shown: unknown[] = [];
    const load = a.chooseSeasonMonth(4);
    // The April request must be under way before May is tapped, or there would be no running load
    // to overtake.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    // Returns early because a load is running; the May request is sent by the first load once
    // April's answer is released.
    const second = a.chooseSeasonMonth(5);
    release();
    await Promise.all([load, second]);
    await vi.waitFor(() => expect(a.superSeasonalityLoading).toBe(false));
    shown.push(a.superSeasonality.month);
    expect(asked()).toEqual(["month=4&limit=18", "month=5&limit=18"]);
    expect(shown).toEqual([5]);
    // April's answer came after the switch, so nothing may be stored under its key.
    expect(await LirkaDataCache.read("super_seasonality_4", 17)).toBeNull();
    expect((await LirkaDataCache.read("super_seasonality_5", 17))?.month).toBe(5);
  });

  it("a failure shows its message, or the month's saved copy with the offline line", async () => {
    const a = controller();
    standIn.service.router.override("GET", PATH, () => ({
      status: 500,
      body: { ok: false, message: "Сезонность недоступна" },
    }));
    // Nothing is saved for March yet, so the service's own message is shown.
    await a.loadSuperSeasonality();
    expect([a.superSeasonalityMessage, a.superSeasonalityNotice]).toEqual(["Сезонность недоступна", ""]);
    // With a saved copy and still no data on screen, the same failure now shows the copy and
    // leaves the message empty.
    await LirkaDataCache.write("super_seasonality_3", { month: 3, groups: {} }, 17);
    await a.loadSuperSeasonality();
    expect([a.superSeasonalityMessage, a.superSeasonalityNotice]).toEqual(["", SEASONALITY_OFFLINE_NOTICE]);
    expect(a.superSeasonality.month).toBe(3);
  });
});
