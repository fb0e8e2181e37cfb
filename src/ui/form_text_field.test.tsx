// @vitest-environment jsdom
import { useState } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FormTextField } from "./form_text_field";
import { PasswordField, PasswordRevealButton } from "./password_field";
import { TextController } from "./text_controller";

// Unmounts each test's tree, so the next test's label and text lookups don't meet leftovers.
afterEach(cleanup);

describe("FormTextField", () => {
  it("starts from the controller and writes every edit back to it", () => {
    const c = new TextController("start");
    const edits: string[] = [];
    render(<FormTextField label="Логин" controller={c} onEdited={(t) => edits.push(t)} />);
    const input = screen.getByLabelText<HTMLInputElement>("Логин");
    expect(input.value).toBe("start");
    fireEvent.change(input, { target: { value: "typed" } });
    // Nothing re-renders after the edit here: the uncontrolled input keeps "typed" itself, while
    // onChange has written it to the controller and reported it once.
    expect([c.text, input.value, edits]).toEqual(["typed", "typed", ["typed"]]);
  });

  it("when controlled, shows what the state puts into the controller", () => {
    const c = new TextController("code");
    function Host() {
      // The count is never shown; raising it only forces a render. A controlled field needs that
      // after each edit, otherwise React puts the input back to the value it last rendered.
      const [, repaint] = useState(0);
      return (
        <>
          <FormTextField label="Промокод" controller={c} controlled onEdited={() => repaint((n) => n + 1)} />
          <button
            onClick={() => {
              // Assigning to the controller does not render anything by itself, so the repaint
              // must follow for the field to read the new text.
              c.text = "";
              repaint((n) => n + 1);
            }}
          >
            clear
          </button>
        </>
      );
    }
    render(<Host />);
    const input = screen.getByLabelText<HTMLInputElement>("Промокод");
    fireEvent.change(input, { target: { value: "SALE" } });
    expect(input.value).toBe("SALE");
    fireEvent.click(screen.getByText("clear"));
    // This is where `controlled` matters: an uncontrolled field takes the controller's text only
    // when it mounts and would still show "SALE" here.
    expect(input.value).toBe("");
  });
});

describe("PasswordField", () => {
  it("hides the text until its reveal button shows it, keeping what was typed", () => {
    const c = new TextController();
    function Host() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <PasswordField label="Пароль" controller={c} shown={shown} />
          <PasswordRevealButton
            shown={shown}
            onToggle={() => setShown(!shown)}
            showLabel="Показать пароль"
            hideLabel="Скрыть пароль"
          />
        </>
      );
    }
    render(<Host />);
    // The element is looked up once and checked after both toggles, so the test also fails if a
    // toggle replaces the input instead of changing its type.
    const input = screen.getByLabelText<HTMLInputElement>("Пароль");
    fireEvent.change(input, { target: { value: "secret12" } });
    expect(input.type).toBe("password");
    fireEvent.click(screen.getByText("Показать пароль"));
    // The typed text must survive the switch of type, so both are checked together.
    expect([input.type, input.value]).toEqual(["text", "secret12"]);
    fireEvent.click(screen.getByText("Скрыть пароль"));
    expect(input.type).toBe("password");
  });
});
