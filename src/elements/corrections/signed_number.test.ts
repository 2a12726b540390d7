import { describe, expect, it } from "vitest";
import { signedNumber, stepped } from "./signed_number";

describe("signedNumber", () => {
  it.each([
    [0, "0"],
    [3, "+3"],
    [30, "+30"],
    [-5, "\u22125"],
    [-30, "\u221230"],
  ])("%i reads %s", (n, text) => {
    expect(signedNumber(n)).toBe(text);
  });
});

describe("stepped", () => {
  it.each([
    [0, 1, 30, 1],
    [0, -1, 30, -1],
    [29, 1, 30, 30],
    [30, 1, 30, 30],
    [-30, -1, 30, -30],
    [-30, 1, 30, -29],
    [2, 1, 2, 2],
    [-2, -1, 2, -2],
  ] as const)("%i stepped by %i within ±%i is %i", (value, step, limit, next) => {
    expect(stepped(value, step, limit)).toBe(next);
  });
});
