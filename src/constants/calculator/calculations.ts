/** A number token that cannot be read; `source` is the token. */
export class FormatException extends Error {
  override readonly name = "FormatException";

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

/** An operator that is the last token, with no right operand to read. */
export class MissingOperandError extends RangeError {
  override readonly name = "MissingOperandError";

  constructor(readonly index: number) {
    super(`No operand after the operator at position ${index}`);
  }
}

const DECIMAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WORDS: ReadonlyMap<string, number> = new Map([
  ["Infinity", Infinity],
  ["-Infinity", -Infinity],
  ["NaN", NaN],
]);

/** The value of a number token, or undefined when it cannot be read. */
export function readNumber(token: string): number | undefined {
  if (WORDS.has(token)) return WORDS.get(token);
  return DECIMAL_LITERAL.test(token) ? Number(token) : undefined;
}

/** Shortest round-trip digits; integral plain values keep a ".0". */
export function numberText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}

const MIN_INT64 = -(2 ** 63);
const INT64_END = 2 ** 63;

/** A result text with integral values in the signed 64-bit range written without fraction. */
export function formatResult(text: string): string {
  const value = readNumber(text);
  if (value === undefined || !Number.isFinite(value)) return text;
  if (Number.isInteger(value) && value >= MIN_INT64 && value < INT64_END) {
    return BigInt(value).toString();
  }
  return text;
}

type Operator = "/" | "*" | "-" | "+";

function apply(operator: Operator, left: number, right: number): number {
  switch (operator) {
    case "/":
      return left / right;
    case "*":
      return left * right;
    case "-":
      return left - right;
    case "+":
      return left + right;
  }
}

function read(token: string): number {
  const value = readNumber(token);
  if (value === undefined) throw new FormatException("Invalid double", token);
  return value;
}

/** The operation to do next and its position; a leading "*", "-" or "+" is passed over. */
function nextOperation(tokens: readonly string[]): [Operator, number] | undefined {
  const division = tokens.indexOf("/");
  if (division >= 0) return ["/", division];
  for (const operator of ["*", "-", "+"] as const) {
    const at = tokens.indexOf(operator);
    if (at >= 1) return [operator, at];
  }
  return undefined;
}

export class Calculator {
  /**
   * Evaluates divisions first, then multiplications, subtractions and additions,
   * each leftmost first. Throws FormatException or MissingOperandError.
   */
  static parseString(text: string): string {
    const tokens = text.split(" ").filter((piece) => piece !== "");
    for (;;) {
      const next = nextOperation(tokens);
      if (next === undefined || next[1] === 0) return "Error";
      const [operator, at] = next;
      if (at + 1 >= tokens.length) throw new MissingOperandError(at);
      const left = read(tokens[at - 1]!);
      const right = read(tokens[at + 1]!);
      tokens.splice(at - 1, 3, numberText(apply(operator, left, right)));
      if (tokens.length === 1) return formatResult(tokens[0]!);
    }
  }

  static includesOperation(text: string): boolean {
    return /[+*/-]/.test(text);
  }

  /** Appends a point unless the number being typed has one already. */
  static addPeriod(text: string): string {
    if (text === "") return "0.";
    const points = text.match(/\d\./g)?.length ?? 0;
    const expected = Calculator.includesOperation(text) ? 2 : 1;
    return points === expected ? text : `${text}.`;
  }
}
