import { expect, it } from "vitest";
import { longestRun } from "./display_fit";

it.each([
  ["", 1],
  ["7", 1],
  ["12 + 3", 2],
  ["123456789012 * 5", 12],
  ["1 - 99999999999999999999", 20],
  ["  0.5  ", 3],
])("the longest run of %j is %i", (text, length) => {
  expect(longestRun(text)).toBe(length);
});
