// @vitest-environment jsdom
import { VirtuosoMockContext } from "react-virtuoso";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { VirtualList, type ListItems } from "./virtual_list";

beforeAll(installJsdomLayoutStubs);
// Unmounts the list after each test, so `rows()` doesn't also find list items left in the document
// by an earlier one.
afterEach(cleanup);

/**
 * A 600 px viewport over 100 px rows holds six, and the list's extra 400 px adds a few more, hence
 * the loose bounds of 5 and 20 below.
 */
const list = (items: ListItems<string>) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
    <VirtualList
      label="Ряды"
      items={items}
      rowKey={(t, i) => `${i}:${t}`}
      renderRow={(t) => <span>{t}</span>}
    />
  </VirtuosoMockContext.Provider>
);
const rows = () => screen.getAllByRole("listitem").map((r) => r.textContent);

describe("VirtualList", () => {
  it("shows a list read by position like an array, reading only the rows it draws", () => {
    const read = new Set<number>();
    const names = Array.from({ length: 100 }, (_, i) => `row ${i}`);
    // The comma expression notes the index and then returns the name, so `read` holds each
    // position the list asked for.
    render(list({ length: names.length, at: (i) => (read.add(i), names[i]) }));
    const shown = rows();
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(20);
    expect(shown).toEqual(names.slice(0, shown.length));
    expect(Math.max(...read)).toBe(shown.length - 1);
  });

  it("a new list of the same length repaints its rows", () => {
    const { rerender } = render(list(["a", "b", "c"]));
    expect(rows()).toEqual(["a", "b", "c"]);
    // The length stays 3, so the repaint can't come from a changed count; the second row's key
    // goes from `1:b` to `1:x`.
    rerender(list(["a", "x", "c"]));
    expect(rows()).toEqual(["a", "x", "c"]);
    rerender(list(["a"]));
    expect(rows()).toEqual(["a"]);
  });
});
