import { formatResult } from "../constants/calculator/calculations";

export class NumberFormatter {
  /** The result text, with integral values in the signed 64-bit range written without fraction. */
  static format(text: string): string {
    return formatResult(text);
  }
}
