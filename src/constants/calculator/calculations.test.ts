import { describe, expect, it } from "vitest";
import {
  Calculator,
  FormatException,
  MissingOperandError,
  formatResult,
  numberText,
  readNumber,
} from "./calculations";

type Outcome = { result: string } | { missingOperand: true } | { invalid: string };

function outcome(expression: string): Outcome {
  try {
    return { result: Calculator.parseString(expression) };
  } catch (error) {
    if (error instanceof MissingOperandError) return { missingOperand: true };
    if (error instanceof FormatException && error.message === "Invalid double") {
      return { invalid: error.source };
    }
    throw error;
  }
}

describe("Calculator.parseString", () => {
  it.each<[string, Outcome]>([
    ["2 + 3", { result: "5" }],
    ["2 + 3 * 4", { result: "14" }],
    ["10 - 4 - 3", { result: "3" }],
    ["2 - 3 + 4", { result: "3" }],
    ["10 / 4", { result: "2.5" }],
    ["1 / 3", { result: "0.3333333333333333" }],
    ["0.1 + 0.2", { result: "0.30000000000000004" }],
    ["8 * 3 / 4", { result: "6" }],
    ["2 * -3", { result: "-6" }],
    ["5 / 0", { result: "Infinity" }],
    ["0 / 0", { result: "NaN" }],
    ["-5 / 0", { result: "-Infinity" }],
    ["", { result: "Error" }],
    ["7", { result: "Error" }],
    ["/ 5", { result: "Error" }],
    ["* 5", { result: "Error" }],
    ["12. + 3", { result: "15" }],
    ["  2   +  3 ", { result: "5" }],
    ["5 + ", { missingOperand: true }],
    ["5 + .", { invalid: "." }],
    ["Error + 1", { invalid: "Error" }],
    ["5 + * 2", { invalid: "+" }],
  ])("%j", (expression, expected) => {
    expect(outcome(expression)).toEqual(expected);
  });
});

describe("number reading", () => {
  it.each<[string, number]>([
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["NaN", NaN],
    ["12.", 12],
    [".5", 0.5],
    ["007", 7],
    ["-3", -3],
    ["+2", 2],
    ["1e5", 100000],
    ["1E-3", 0.001],
    ["1e+21", 1e21],
  ])("reads %j", (token, value) => {
    expect(readNumber(token)).toBe(value);
  });

  it.each([
    ".",
    "-",
    "-.",
    "1.2.3",
    "Error",
    "",
    " 1",
    "1 ",
    "0x10",
    "1_000",
    "1e",
    "e5",
    "+Infinity",
  ])("does not read %j", (token) => {
    expect(readNumber(token)).toBeUndefined();
  });
});

describe("number text", () => {
  it.each<[number, string]>([
    [15, "15.0"],
    [120, "120.0"],
    [2.5, "2.5"],
    [1e-6, "0.000001"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [-2.5e22, "-2.5e+22"],
    [0, "0.0"],
    [-0, "-0.0"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
    [NaN, "NaN"],
  ])("%d is written %j", (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe("Calculator.addPeriod", () => {
  it.each([
    ["", "0."],
    ["12", "12."],
    ["12.", "12."],
    ["12.5", "12.5"],
    ["12.5 + 3", "12.5 + 3."],
    ["12.5 + 3.1", "12.5 + 3.1"],
    ["5 + 3.3", "5 + 3.3."],
    ["5 + ", "5 + ."],
  ])("%j gives %j", (text, expected) => {
    expect(Calculator.addPeriod(text)).toBe(expected);
  });

  it.each([
    ["12", false],
    ["12.5", false],
    ["Error", false],
    ["-3", true],
    ["1e+21", true],
    ["2 * 3", true],
    ["8 / 2", true],
  ])("includesOperation(%j) is %j", (text, expected) => {
    expect(Calculator.includesOperation(text)).toBe(expected);
  });
});

describe("result format", () => {
  it.each([
    ["15.0", "15"],
    ["2.5", "2.5"],
    ["-0.0", "0"],
    ["-6.0", "-6"],
    [`1${"0".repeat(20)}.0`, `1${"0".repeat(20)}.0`],
    ["9007199254740993.0", "9007199254740992"],
    ["9223372036854774784.0", "9223372036854774784"],
    ["9223372036854775807", "9223372036854775807"],
    ["9.223372036854776e18", "9.223372036854776e18"],
    ["-9223372036854775808.0", "-9223372036854775808"],
    ["1e+21", "1e+21"],
    ["Infinity", "Infinity"],
    ["-Infinity", "-Infinity"],
    ["NaN", "NaN"],
    ["Error", "Error"],
  ])("%j gives %j", (text, expected) => {
    expect(formatResult(text)).toBe(expected);
  });
});
