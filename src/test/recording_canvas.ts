/**
 * A 2D context that records what a painter does: every method call with its arguments and every
 * property assignment, in order. Painter tests compare these records.
 */
export type CanvasCall =
  { kind: "call"; name: string; args: unknown[] } | { kind: "set"; name: string; value: unknown };

/**
 * What a test holds: it hands `ctx` to the painter, then reads the log. `calls` is the live array,
 * and the three query methods go through it afresh each time, so they also see what was painted
 * after an earlier query.
 */
export interface RecordingContext {
  ctx: CanvasRenderingContext2D;
  calls: CanvasCall[];
  /** The calls of one method, by their arguments. */
  callsOf(name: string): unknown[][];
  /** The values a property was given, in order. */
  setsOf(name: string): unknown[];
  /** Each filling or stroking call with the style in force at that moment. */
  paints(): { name: string; args: unknown[]; fillStyle: unknown; strokeStyle: unknown }[];
}

export function recordingContext(): RecordingContext {
  const calls: CanvasCall[] = [];
  // The current property values, starting from a canvas's defaults. A name listed here or assigned
  // later reads back as a value; any other name reads as a recording method.
  const props: Record<string, unknown> = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    globalAlpha: 1,
    lineCap: "butt",
    lineJoin: "miter",
  };
  const saved: Record<string, unknown>[] = [];
  const target = {} as Record<string, unknown>;
  const ctx = new Proxy(target, {
    get(_t, name: string) {
      if (name in props) return props[name];
      if (name === "measureText")
        return (text: string) => {
          calls.push({ kind: "call", name, args: [text] });
          // Text size is made up from the font's pixel size, so it is the same on every machine:
          // with "bold 20px Arial", "abcd" is 4 * 20 * 0.6 = 48 wide, with ascent 16 and descent
          // 4. A font with no px size counts as 10.
          const px = Number(/(\d+(?:\.\d+)?)px/.exec(String(props.font))?.[1] ?? 10);
          return {
            width: text.length * px * 0.6,
            actualBoundingBoxAscent: px * 0.8,
            actualBoundingBoxDescent: px * 0.2,
          };
        };
      return (...args: unknown[]) => {
        // Arguments are kept by reference: an object the painter changes after the call shows its
        // later state in the record.
        calls.push({ kind: "call", name, args });
        if (name === "save") saved.push({ ...props });
        // Restored values go straight into `props` and are not logged as sets, so `setsOf` lists
        // only what the painter assigned itself. With nothing saved, restore changes nothing.
        if (name === "restore") Object.assign(props, saved.pop() ?? {});
        if (
          name === "createLinearGradient" ||
          name === "createRadialGradient" ||
          name === "createConicGradient"
        )
          return {
            stops: [] as unknown[],
            // Stops gather on the gradient object and are not logged as calls; a test sees them
            // through the recorded fillStyle or strokeStyle value.
            addColorStop(offset: number, color: string) {
              this.stops.push([offset, color]);
            },
          };
        return undefined;
      };
    },
    set(_t, name: string, value: unknown) {
      // The value is stored as given, without the parsing a real canvas does, so an invalid colour
      // reads back unchanged.
      props[name] = value;
      calls.push({ kind: "set", name, value });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const painting = new Set(["fill", "stroke", "fillRect", "strokeRect", "fillText", "strokeText"]);
  return {
    ctx,
    calls,
    callsOf: (name) => calls.flatMap((c) => (c.kind === "call" && c.name === name ? [c.args] : [])),
    setsOf: (name) => calls.flatMap((c) => (c.kind === "set" && c.name === name ? [c.value] : [])),
    // Replays the log with its own state and save stack, since `props` holds only the latest
    // values. For example, set red, save, set blue, fillRect, restore, fillRect gives a blue paint
    // and then a red one.
    paints() {
      const out: { name: string; args: unknown[]; fillStyle: unknown; strokeStyle: unknown }[] = [];
      const state: Record<string, unknown> = { fillStyle: "#000000", strokeStyle: "#000000" };
      const stack: Record<string, unknown>[] = [];
      for (const c of calls) {
        if (c.kind === "set") state[c.name] = c.value;
        else if (c.name === "save") stack.push({ ...state });
        else if (c.name === "restore") Object.assign(state, stack.pop() ?? {});
        else if (painting.has(c.name))
          out.push({
            name: c.name,
            args: c.args,
            fillStyle: state.fillStyle,
            strokeStyle: state.strokeStyle,
          });
      }
      return out;
    },
  };
}
