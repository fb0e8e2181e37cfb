// @vitest-environment jsdom
import { StrictMode } from "react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { KovantaOnboardingRefStore } from "../session/onboarding_ref";
import { RootListeners } from "./root_listeners";
import { createLinkReactions } from "./root_reactions";

/**
 * Checks that a launch link which comes back as an event is handled once, while later links still
 * get through. The table drives createLinkReactions directly with a recording handler. The second
 * part renders RootListeners over a fake platform and emits the links there.
 */
const LINK = "kovanta://onboarding?wa_ref=AbCdEfGh12345678_-";
const OTHER = "kovanta://onboarding?wa_ref=ZyXwVuTs98765432_-";

describe("the links of one start", () => {
  it.each<[string, string | null, string[], string[]]>([
    ["a cold start: the launch URL and its retained event", LINK, [LINK], [LINK]],
    ["the same link opened again later", LINK, [LINK, LINK], [LINK, LINK]],
    ["another link after the launch", LINK, [LINK, OTHER], [LINK, OTHER]],
    ["a warm start: no launch URL", null, [LINK, LINK], [LINK, LINK]],
  ])("%s", (_name, launch, events, handled) => {
    const seen: string[] = [];
    const links = createLinkReactions(launch, async (l) => void seen.push(l));
    links.launch();
    // The repeat stands for an effect that runs twice; it must add nothing to the list.
    links.launch();
    // Second row: the launch records the link, the first event is dropped as the retained copy,
    // and the second event is recorded, which makes two.
    for (const e of events) links.link(e);
    expect(seen).toEqual(handled);
  });
});

describe("the root's link listener", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("hands a cold start's link to the referral store once, even when its effect runs twice", async () => {
    const capture = vi.spyOn(KovantaOnboardingRefStore, "capture");
    render(
      <StrictMode>
        <RootListeners launchLink={LINK} />
      </StrictMode>,
    );
    p.links.emit(LINK);
    p.links.emit(OTHER);
    // The store is reached through a dynamic import, so the calls arrive later. Two are expected
    // from three deliveries, as the first event only repeats the launch link.
    await vi.waitFor(() => expect(capture).toHaveBeenCalledTimes(2));
    expect(capture.mock.calls.map(([l]) => l)).toEqual([LINK, OTHER]);
  });
});
