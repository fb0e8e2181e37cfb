// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorLine } from "./error_line";
import { PrimaryButton } from "./primary_button";

// Takes each rendered tree out of the document, so that looking up the single button does not also
// match one left by an earlier test.
afterEach(cleanup);

describe("PrimaryButton", () => {
  // Each row gives the spinner's place, then whether the label and the icon must be gone. With
  // "icon" the label stays readable beside the spinner.
  it.each([
    // In place of the label, the icon goes too.
    ["label", true, true],
    ["icon", false, true],
  ] as const)(
    "while busy it is disabled and its spinner takes the place of the %s",
    (busyIn, labelHidden, iconHidden) => {
      const onClick = vi.fn();
      const view = render(
        <PrimaryButton
          label="Войти"
          icon={<span data-testid="icon" />}
          busy
          busyIn={busyIn}
          busyLabel="Вход…"
          onClick={onClick}
        />,
      );
      const button = view.getByRole("button");
      expect(button).toHaveProperty("disabled", true);
      fireEvent.click(button);
      expect(onClick).not.toHaveBeenCalled();
      expect(view.container.querySelector(".MuiCircularProgress-root")).not.toBeNull();
      // The `queryBy` lookups return null instead of throwing, so absence can be compared with the
      // row's flag.
      expect(view.queryByText("Войти") === null).toBe(labelHidden);
      expect(view.queryByTestId("icon") === null).toBe(iconHidden);
      // Only the spinner that replaces the label carries `busyLabel`; in the icon's place it has
      // no name of its own, as the label is still there.
      if (busyIn === "label") expect(view.getByLabelText("Вход…")).toBeTruthy();
    },
  );

  it("runs its action when idle, and stays disabled for the caller's own reason", () => {
    const onClick = vi.fn();
    const view = render(<PrimaryButton label="Создать" busy={false} onClick={onClick} />);
    fireEvent.click(view.getByRole("button", { name: "Создать" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // With `busy` false, only the `disabled` prop can be what disables the button here.
    view.rerender(<PrimaryButton label="Создать" busy={false} disabled onClick={onClick} />);
    expect(view.getByRole("button", { name: "Создать" })).toHaveProperty("disabled", true);
  });
});

describe("ErrorLine", () => {
  it("is read out when there is an error and takes no room when there is none", () => {
    const view = render(<ErrorLine text="Неверный PIN" />);
    expect(view.getByRole("alert").textContent).toBe("Неверный PIN");
    view.rerender(<ErrorLine text="" />);
    expect(view.queryByRole("alert")).toBeNull();
    // An empty text must render no element at all; an empty alert box would pass as text but still
    // fail here.
    expect(view.container.childElementCount).toBe(0);
  });
});
