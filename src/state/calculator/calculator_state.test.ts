import { describe, expect, it } from "vitest";
import { CalculatorState, applyHistoryPick, press } from "./calculator_state";

/** The displays after each key, and the state after the last one. */
function run(keys: readonly string[], from = new CalculatorState()) {
  const displays: string[] = [];
  let state = from;
  for (const key of keys) {
    state = press(state, key);
    displays.push(state.expression);
  }
  return { displays, state };
}

describe("press", () => {
  it.each<[string, string[], string, string[]]>([
    ["a sum", ["1", "2", "+", "3", "="], "15", ["12 + 3"]],
    ["a leading minus", ["-", "5", "*", "2", "="], "-10", [" -5 * 2"]],
    ["minus after minus", ["5", "-", "-", "3", "="], "8", ["5  + 3"]],
    ["minus after plus", ["5", "+", "-", "3", "="], "2", ["5  - 3"]],
    ["minus after times", ["5", "*", "-", "3", "="], "-15", ["5 *  -3"]],
    ["one number", ["7", "="], "Error", ["7"]],
    ["a second equals on Error", ["7", "=", "="], "Error", ["7"]],
    ["an empty display", ["="], "Error", [""]],
    ["a digit after a result", ["2", "+", "3", "=", "4"], "4", ["2 + 3"]],
    ["an operator after a result", ["2", "+", "3", "=", "+", "2"], "5 + 2", ["2 + 3"]],
    ["a point after a result", ["1", "0", "/", "4", "=", "."], "2.5", ["10 / 4"]],
    ["a point on an empty display", ["."], "0.", []],
    ["two points after 12", ["1", "2", ".", "."], "12.", []],
    ["AC keeps the history", ["2", "+", "2", "=", "AC"], "", ["2 + 2"]],
    ["00", ["5", "00", "+", "1", "="], "501", ["500 + 1"]],
  ])("%s", (_, keys, display, history) => {
    const { state } = run(keys);
    expect([state.expression, state.historyEntries]).toEqual([display, history]);
  });

  it("shows each step of 12 + 3 and logs the operators", () => {
    const { displays, state } = run(["1", "2", "+", "3", "="]);
    expect(displays).toEqual(["1", "12", "12 + ", "12 + 3", "15"]);
    expect([state.keyLog, state.typingStarted]).toEqual([["+", "="], false]);
  });

  it("swaps the logged operator when a minus replaces it", () => {
    expect(run(["5", "-", "-"]).state.keyLog).toEqual(["+"]);
    expect(run(["5", "+", "-"]).state.keyLog).toEqual(["-"]);
    expect(run(["5", "*", "-"]).state.keyLog).toEqual(["*"]);
  });

  it.each<[string, string[], string]>([
    ["an operator before equals", ["5", "+", "*", "2"], "="],
    ["an operator at the end", ["5", "+"], "="],
    ["Error continued", ["=", "+", "1"], "="],
    ["a second minus on a fresh page", ["-"], "-"],
  ])("a key press without effect: %s", (_, keys, key) => {
    const before = run(keys).state;
    expect(press(before, key)).toBe(before);
  });
});

describe("applyHistoryPick", () => {
  const picked = (keys: readonly string[]) => applyHistoryPick(run(keys).state, "12 + 3");

  it("shows the entry's result without touching the log or the history", () => {
    const before = run(["9", "*", "2", "=", "+"]).state;
    const after = applyHistoryPick(before, "12 + 3");
    expect([after.expression, after.typingStarted]).toEqual(["15", false]);
    expect([after.keyLog, after.historyEntries]).toEqual([before.keyLog, before.historyEntries]);
  });

  it.each<[string, string[], string]>([
    ["after equals", ["9", "="], "4"],
    ["after another key", ["9", "+"], "154"],
    ["on a fresh page", [], "154"],
  ])("a digit %s", (_, keys, display) => {
    expect(press(picked(keys), "4").expression).toBe(display);
  });
});
