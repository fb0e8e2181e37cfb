// @vitest-environment jsdom
import { useState } from "react";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { afterEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "#/test/fake_platform";
import { BackButtonListener } from "./back_button_listener";
import { AppNavigator, appNavigatorKey } from "./navigator";
import { NavigatorView } from "./navigator_view";

/**
 * Renders the navigator's view in jsdom and checks how its layers stack and close. The helpers
 * open a dialog, sheet, snack or page menu, find the child of the body that holds it, and read
 * that child's z-index. The table compares the roots of two layers opened in turn, then sends back
 * to the navigator. The remaining cases cover a menu opened from inside a sheet, and back presses
 * that arrive through the platform's back button.
 */
type Layer = "dialog" | "sheet" | "snack" | "menu";

/** A layer's own node among the document's top-level nodes. */
function rootOf(testId: string): HTMLElement {
  const el = screen.getByTestId(testId);
  let node: HTMLElement = el;
  // Stops at the body's direct child, because MUI portals each modal there. Comparing those
  // children compares whole layers and not the buttons inside them.
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * A node that reports no z-index counts as 0, so the comparisons get a number.
 */
const zIndex = (el: HTMLElement) => Number(getComputedStyle(el).zIndex || 0);

/** A page's own menu, opened by a tap like the cabinet's period menu. */
function MenuPage() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={(e) => setAnchor(e.currentTarget)}>Период</Button>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="menu">7 дней</MenuItem>
      </Menu>
    </>
  );
}

async function open(nav: AppNavigator, layer: Layer, n: number): Promise<string> {
  // Kind plus position keeps equal kinds apart: for sheet over sheet the ids are sheet-1 and
  // sheet-2.
  const id = `${layer}-${n}`;
  await act(async () => {
    if (layer === "dialog") void nav.showOverlay("dialog", () => <button data-testid={id}>ok</button>);
    else if (layer === "sheet") void nav.showOverlay("sheet", () => <button data-testid={id}>ok</button>);
    else if (layer === "snack") nav.showSnack(id);
    else screen.getByRole("button", { name: "Период", hidden: true }).click();
  });
  // A snack takes only text, with no render callback to carry a test id. The id is therefore shown
  // as the text and then set on the element found by it.
  if (layer === "snack") {
    const text = await screen.findByText(id);
    text.setAttribute("data-testid", id);
    return id;
  }
  // The overlay host is loaded lazily, so the layer may appear only later and has to be awaited.
  await screen.findByTestId(layer === "menu" ? "menu" : id);
  return layer === "menu" ? "menu" : id;
}

afterEach(cleanup);

describe("layers: the one opened last is on top and holds the focus; back closes it first", () => {
  it.each<[Layer, Layer]>([
    ["dialog", "sheet"],
    ["sheet", "dialog"],
    ["sheet", "sheet"],
    ["dialog", "dialog"],
    ["dialog", "snack"],
    ["snack", "dialog"],
    ["snack", "sheet"],
    ["menu", "sheet"],
    ["sheet", "snack"],
  ])("%s, then %s", async (first, second) => {
    const nav = new AppNavigator(<MenuPage />);
    render(<NavigatorView navigator={nav} />);
    const below = await open(nav, first, 1);
    const above = await open(nav, second, 2);

    const low = rootOf(below);
    const high = rootOf(above);
    // Above means a higher layer, or the same layer and later in the document.
    expect(zIndex(high)).toBeGreaterThanOrEqual(zIndex(low));
    // With equal z-index the later node in the document paints on top. The position is a bit mask,
    // so the one flag is picked out with &.
    if (zIndex(high) === zIndex(low))
      expect(low.compareDocumentPosition(high) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Focus moves into a modal after it mounts, hence the wait. A snack does not take the focus
    // and is left out.
    if (second === "dialog" || second === "sheet")
      await waitFor(() => expect(high.contains(document.activeElement)).toBe(true));

    if (second !== "snack") {
      act(() => void nav.handleBack());
      await waitFor(() => expect(screen.queryByTestId(above)).toBeNull());
      if (first !== "menu") expect(screen.getByTestId(below)).toBeTruthy();
    }
  });

  it("a menu opened inside a sheet lies above it", async () => {
    const nav = new AppNavigator(<div />);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.showOverlay("sheet", () => <MenuPage />));
    await screen.findByRole("button", { name: "Период" });
    act(() => screen.getByRole("button", { name: "Период" }).click());
    await screen.findByTestId("menu");
    // The open menu hides its sibling layers from the accessibility tree, so the sheet's button is
    // found only with hidden set.
    const low = screen.getByRole("button", { name: "Период", hidden: true }).closest(".MuiDrawer-root");
    if (!(low instanceof HTMLElement)) throw new Error("the sheet is not a drawer");
    const high = rootOf("menu");
    expect(zIndex(high)).toBeGreaterThanOrEqual(zIndex(low));
    expect(low.compareDocumentPosition(high) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("back closes a page's own menu first, then the sheet above it, then the page", async () => {
    const fake = useFakePlatform();
    const nav = new AppNavigator(<div />);
    // The back button listener is rendered without a navigator prop, so the shared key is filled
    // before rendering and emptied at the end.
    appNavigatorKey.current = nav;
    void nav.push(<MenuPage />);
    render(
      <>
        <BackButtonListener />
        <NavigatorView navigator={nav} />
      </>,
    );
    await open(nav, "menu", 1);
    await open(nav, "sheet", 2);
    act(() => fake.backButton.emit());
    await waitFor(() => expect(screen.queryByTestId("sheet-2")).toBeNull());
    expect(screen.getByTestId("menu")).toBeTruthy();
    act(() => fake.backButton.emit());
    await waitFor(() => expect(screen.queryByTestId("menu")).toBeNull());
    // Two presses closed the sheet and the menu and left both pages, the root and the pushed one.
    // The third press pops the pushed page, leaving 1.
    expect(nav.stack).toHaveLength(2);
    act(() => fake.backButton.emit());
    expect(nav.stack).toHaveLength(1);
    appNavigatorKey.current = null;
  });
});
