// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { recordingContext } from "#/test/recording_canvas";
import { PainterCanvas, type Painter } from "./painter_canvas";

describe("PainterCanvas", () => {
  it("paints in CSS pixels on a canvas scaled by the pixel ratio, and only again when the data changes", () => {
    const rec = recordingContext();
    // The component returns before painting when `getContext` gives null, and jsdom has no canvas
    // drawing of its own, so the recorder stands in on the prototype.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(rec.ctx as never);
    // A ratio other than 1 makes CSS and device pixels differ: 154 by 100 becomes a bitmap of 308
    // by 200, while the painter is still told 154 by 100.
    Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
    const painter = vi.fn<Painter<{ n: number }>>();
    const data = { n: 1 };
    const view = render(<PainterCanvas painter={painter} data={data} width={154} height={100} />);
    const canvas = view.container.querySelector("canvas")!;
    expect([canvas.width, canvas.height]).toEqual([308, 200]);
    expect(rec.callsOf("setTransform")).toEqual([[2, 0, 0, 2, 0, 0]]);
    expect(painter).toHaveBeenCalledTimes(1);
    expect(painter.mock.calls[0]?.[1]).toEqual({ width: 154, height: 100 });
    // The same data object, painter and size make the same frame, so the effect must not paint
    // again.
    view.rerender(<PainterCanvas painter={painter} data={data} width={154} height={100} />);
    expect(painter).toHaveBeenCalledTimes(1);
    // Without `shouldRepaint`, identity decides: a new object repaints whatever it holds.
    view.rerender(<PainterCanvas painter={painter} data={{ n: 2 }} width={154} height={100} />);
    expect(painter).toHaveBeenCalledTimes(2);
  });

  it("asks the painter's own test before repainting a new data object", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recordingContext().ctx as never);
    const painter = vi.fn<Painter<{ n: number }>>();
    const shouldRepaint = (old: { n: number }, next: { n: number }) => old.n !== next.n;
    // Each call builds a new data object, so identity alone would repaint every time. That leaves
    // `shouldRepaint` as the only thing that can skip the second `at(1)`.
    const at = (n: number) => (
      <PainterCanvas painter={painter} data={{ n }} width={100} height={50} shouldRepaint={shouldRepaint} />
    );
    const view = render(at(1));
    view.rerender(at(1));
    expect(painter).toHaveBeenCalledTimes(1);
    view.rerender(at(2));
    expect(painter).toHaveBeenCalledTimes(2);
  });
});

describe("recordingContext", () => {
  it("keeps the styles in force at each paint across save and restore", () => {
    const rec = recordingContext();
    const { ctx } = rec;
    ctx.fillStyle = "#111111";
    ctx.save();
    ctx.fillStyle = "#222222";
    ctx.fillRect(0, 0, 1, 1);
    ctx.restore();
    ctx.fill();
    // Each record must hold the fill at the time of its call: the inner colour for `fillRect`, and
    // the outer one, brought back by `restore`, for `fill`.
    expect(rec.paints().map((p) => [p.name, p.fillStyle])).toEqual([
      ["fillRect", "#222222"],
      ["fill", "#111111"],
    ]);
    expect(ctx.fillStyle).toBe("#111111");
  });
});
