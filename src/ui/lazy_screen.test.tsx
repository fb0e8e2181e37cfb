// @vitest-environment jsdom
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, prefetchScreens, startBackgroundPrefetch, type Preloadable } from "./lazy_screen";

/**
 * A promise settled by hand, so a test can look at the state before the code arrives. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen with its own state, to see whether it was mounted anew. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * A screen that only counts its preloads and resolves at once.
 */
const spy = (name: string): Preloadable & { preload: ReturnType<typeof vi.fn> } => ({
  preload: vi.fn(() => Promise.resolve()).mockName(name),
});

afterEach(cleanup);

describe("lazyScreen", () => {
  it("shows a progress placeholder until the code arrives, then the screen with its props, fetching once", async () => {
    const code = deferred<typeof Counter>();
    const load = vi.fn(() => code.promise);
    const Lazy = lazyScreen(load);
    render(<Lazy label="Заказы" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Called while the render's own fetch is still pending, this must join it rather than start
    // another; the count of one load below proves it.
    void Lazy.preload();
    // The async act lets the promise's callbacks and the state update they cause finish before the
    // checks.
    await act(async () => code.resolve(Counter));
    expect(screen.getByRole("button").textContent).toBe("Заказы 0");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the screen's state when the page around it renders again after the load", async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Counter));
    const view = render(<Lazy label="a" />);
    const button = await screen.findByRole("button");
    fireEvent.click(button);
    view.rerender(<Lazy label="b" />);
    // The click raised the count to 1 and the new label came through: "b 1". A remount would start
    // over at "b 0".
    expect(screen.getByRole("button").textContent).toBe("b 1");
  });

  it("a screen already fetched renders at once, with no placeholder", async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Counter));
    // Awaiting the preload stores the component before the first render, whose initial state then
    // picks it up; hence the synchronous getByRole instead of findByRole.
    await Lazy.preload();
    render(<Lazy label="x" />);
    expect(screen.getByRole("button").textContent).toBe("x 0");
  });

  it("a failed load says so and fetches again on retry", async () => {
    // The first load fails and later ones succeed. The second must succeed, because a retry that
    // fails again reloads the page instead of showing the alert.
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Lazy = lazyScreen(load);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Lazy label="Чат" />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Не удалось открыть экран");
    fireEvent.click(screen.getByRole("button", { name: "Повторить" }));
    expect((await screen.findByRole("button", { name: /Чат/ })).textContent).toBe("Чат 0");
    // A rejection clears the pending promise; if it stayed cached, the retry would get the same
    // failure and `load` would have run once.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("preload never fails, and a failed preload leaves the next use free to fetch again", async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Lazy = lazyScreen(load);
    // The failure is swallowed for the preload's caller, but it still clears the pending promise,
    // so the render below starts a second load.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(<Lazy label="y" />);
    expect((await screen.findByRole("button")).textContent).toBe("y 0");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("background fetch", () => {
  it("fetches a screen's likely next ones only after it shows, and only once start-up turned it on", async () => {
    const next = [spy("a"), spy("b")];
    const code = deferred<typeof Counter>();
    const Lazy = lazyScreen(() => code.promise, { next: () => next });
    // This scheduler only collects tasks, which lets the test tell "scheduled" from "run".
    const tasks: (() => void)[] = [];
    startBackgroundPrefetch((task) => tasks.push(task));
    render(<Lazy label="z" />);
    expect(tasks).toHaveLength(0);
    await act(async () => code.resolve(Counter));
    // One task covers the whole list of next screens, and being scheduled has not yet fetched any
    // of them.
    expect(tasks).toHaveLength(1);
    expect(next[0]!.preload).not.toHaveBeenCalled();
    await act(async () => tasks[0]!());
    expect(next.map((s) => s.preload.mock.calls.length)).toEqual([1, 1]);
  });

  it("runs the fetches one after another", async () => {
    const first = deferred<void>();
    const a = { preload: vi.fn(() => first.promise) };
    const b = spy("b");
    // Runs the task at once, so the loop has already called `a` and is waiting on it when
    // prefetchScreens returns.
    startBackgroundPrefetch((task) => task());
    prefetchScreens([a, b]);
    await Promise.resolve();
    expect(b.preload).not.toHaveBeenCalled();
    first.resolve();
    // The loop goes on in a later microtask once `first` resolves, so the check has to wait for
    // it.
    await vi.waitFor(() => expect(b.preload).toHaveBeenCalledTimes(1));
  });

  it("does nothing before start-up turns it on", () => {
    const a = spy("a");
    // Depends on the scheduler being off. The tests above turn it on, and it is module state, so
    // it has to be stopped between tests, as the afterEach in setup.ts does.
    prefetchScreens([a]);
    expect(a.preload).not.toHaveBeenCalled();
  });
});
