import {
  Calculator,
  FormatException,
  MissingOperandError,
} from "../../constants/calculator/calculations";
import type { Equatable } from "../state_holder";

/** The keypad, row by row; each label is also the key's value. */
export const CALCULATOR_ROWS: readonly (readonly string[])[] = [
  ["7", "8", "9", "/"],
  ["4", "5", "6", "*"],
  ["1", "2", "3", "-"],
  [".", "0", "00", "+"],
  ["AC", "="],
];

export class CalculatorState implements Equatable {
  constructor(
    readonly expression: string = "",
    readonly keyLog: readonly string[] = [],
    readonly historyEntries: readonly string[] = [],
    readonly typingStarted: boolean = true,
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.expression, this.keyLog, this.historyEntries, this.typingStarted];
  }

  copyWith(
    changes: {
      expression?: string;
      keyLog?: readonly string[];
      historyEntries?: readonly string[];
      typingStarted?: boolean;
    } = {},
  ): CalculatorState {
    return new CalculatorState(
      changes.expression ?? this.expression,
      changes.keyLog ?? this.keyLog,
      changes.historyEntries ?? this.historyEntries,
      changes.typingStarted ?? this.typingStarted,
    );
  }
}

function evaluate(expression: string): string | undefined {
  try {
    return Calculator.parseString(expression);
  } catch (error) {
    if (error instanceof FormatException || error instanceof MissingOperandError) return undefined;
    throw error;
  }
}

/** A "-" right after an operator: swaps it, or makes it the sign of the next number. */
function pressMinus(state: CalculatorState): CalculatorState {
  const { expression, keyLog } = state;
  if (expression === "") return state.copyWith({ expression: " -" });
  const last = expression
    .split(" ")
    .filter((piece) => piece !== "")
    .at(-1);
  if (last === undefined) return state;
  if (last === "-" || last === "+") {
    // Replacing the logged operator needs one to replace.
    if (keyLog.length === 0) return state;
    const swapped = last === "-" ? "+" : "-";
    return state.copyWith({
      keyLog: [...keyLog.slice(0, -1), swapped],
      expression: `${expression.slice(0, -2)} ${swapped} `,
    });
  }
  if (last === "*" || last === "/") return state.copyWith({ expression: `${expression} -` });
  return state.copyWith({ keyLog: [...keyLog, "-"], expression: `${expression} - ` });
}

/** One key press of the keypad; a press that cannot take effect returns the state itself. */
export function press(state: CalculatorState, key: string): CalculatorState {
  const { expression, keyLog } = state;
  if (key === "-") return pressMinus(state);
  if (key === "+" || key === "*" || key === "/") {
    return state.copyWith({ keyLog: [...keyLog, key], expression: `${expression} ${key} ` });
  }
  if (key === "AC") return state.copyWith({ keyLog: [...keyLog, "AC"], expression: "" });
  if (key === "=") {
    const result = evaluate(expression);
    if (result === undefined) return state;
    return state.copyWith({
      historyEntries:
        result === expression ? state.historyEntries : [...state.historyEntries, expression],
      keyLog: [...keyLog, "="],
      expression: result,
      typingStarted: false,
    });
  }
  if (key === ".") return state.copyWith({ expression: Calculator.addPeriod(expression) });
  if (!state.typingStarted && keyLog.at(-1) === "=") {
    return state.copyWith({ expression: key, typingStarted: true });
  }
  return state.copyWith({ expression: expression + key });
}

/** Shows the result of an expression brought back from the history. */
export function applyHistoryPick(state: CalculatorState, expression: string): CalculatorState {
  return state.copyWith({ expression: Calculator.parseString(expression), typingStarted: false });
}
