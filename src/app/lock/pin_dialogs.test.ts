/*
 * Drives the state objects of the PIN setup and verify pages directly, without drawing them.
 * Digits go in through addDigit, the check is run, and the tests read the stage, the error and
 * whatever the page handed to its close callback. Pages are tracked as they are made and disposed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "#/test/fake_platform";
import { AppSecurityService as S } from "./app_security";
import { _PinSetupDialogState, _PinVerifyDialogState } from "./pin_dialogs";

/**
 * Every result passed to close, in order: [] means still open, [undefined] means closed once
 * without a PIN.
 */
let closed: unknown[];
const close = (r?: unknown) => void closed.push(r);
// A page checks its fourth digit on a timer: a page left running would close into the next test.
const pages: { dispose(): void }[] = [];
const setupPage = (requireCurrent: boolean) => track(new _PinSetupDialogState(requireCurrent, close));
const verifyPage = () => track(new _PinVerifyDialogState(close));
function track<T extends { dispose(): void }>(page: T): T {
  pages.push(page);
  return page;
}

/**
 * Runs the check itself and awaits it rather than waiting for the page's timer, so the result can
 * be read on the next line.
 */
async function typeAndCheck(s: _PinSetupDialogState | _PinVerifyDialogState, digits: string) {
  for (const d of digits) s.addDigit(d);
  await (s instanceof _PinSetupDialogState ? s.completeStage() : s.verify());
}

beforeEach(() => {
  useFakePlatform();
  closed = [];
});

afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so none is disposed again after a later
  // test.
  for (const page of pages.splice(0)) page.dispose();
});

describe("PIN setup page", () => {
  it("a first PIN starts at create; the same digits twice close the page with them", async () => {
    const s = setupPage(false);
    expect(s.stage).toBe("create");
    await typeAndCheck(s, "1357");
    expect([s.stage, s.pin]).toEqual(["confirm", ""]);
    await typeAndCheck(s, "1357");
    expect(closed).toEqual(["1357"]);
  });

  it("different digits in confirm start the create stage again with an error", async () => {
    const s = setupPage(false);
    await typeAndCheck(s, "1357");
    await typeAndCheck(s, "1358");
    // Both entries are wiped, so the new attempt cannot be compared with the old 1357.
    expect([s.stage, s.pin, s.firstPin, s.error]).toEqual([
      "create",
      "",
      "",
      "PIN-коды не совпали. Создайте PIN ещё раз.",
    ]);
    expect(closed).toEqual([]);
  });

  it("changing a PIN asks for the current one first, as often as it takes", async () => {
    await S.configurePin("2580");
    const s = setupPage(true);
    expect(s.stage).toBe("current");
    // Six wrong entries in a row neither close the page nor move the stage; the digits are cleared
    // each time for a fresh try.
    for (let i = 0; i < 6; i++) {
      await typeAndCheck(s, "0000");
      expect([s.stage, s.error, s.pin]).toEqual(["current", "Текущий PIN введён неверно.", ""]);
    }
    await typeAndCheck(s, "2580");
    expect([s.stage, s.error]).toEqual(["create", ""]);
  });

  it("the fourth digit runs the stage by itself; back is refused while a check runs", async () => {
    const s = setupPage(false);
    s.initState();
    for (const d of "4444") s.addDigit(d);
    await vi.waitFor(() => expect(s.stage).toBe("confirm"));
    // Set by hand to stand for a running check; the same back call closes the page once it is
    // cleared.
    s.busy = true;
    s.back();
    expect(closed).toEqual([]);
    s.busy = false;
    s.back();
    expect(closed).toEqual([undefined]);
  });
});

describe("PIN verify page", () => {
  it("closes with true after the right PIN, takes any number of wrong ones, back gives false", async () => {
    await S.configurePin("2580");
    const s = verifyPage();
    for (let i = 0; i < 7; i++) {
      await typeAndCheck(s, "1111");
      expect([s.error, s.pin, s.busy]).toEqual(["Неверный PIN.", "", false]);
    }
    await typeAndCheck(s, "2580");
    expect(closed).toEqual([true]);
    // A second page shares the same list, so its false is added after the first page's true.
    verifyPage().back();
    expect(closed).toEqual([true, false]);
  });
});
