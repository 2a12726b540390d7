import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { holdsEveryKey } from "./translation_check";

const KEYS = ["update", "later"];
const file = (name: string) =>
  readFileSync(new URL(`../../../public/assets/translations/${name}`, import.meta.url), "utf8");

describe("holdsEveryKey", () => {
  it.each([
    { text: '{"update": "Yangilash", "later": "Keyinroq"}', fit: true },
    { text: '{"update": "Yangilash", "later": "Keyinroq", "extra": {"a": "b"}}', fit: true },
    { text: '{"update": "Yangilash"}', fit: false },
    { text: '{"update": "Yangilash", "later": 3}', fit: false },
    { text: '{"update": "Yangilash", "later": {"text": "Keyinroq"}}', fit: false },
    { text: '{"prayer_times": [<garbage> not JSON', fit: false },
    { text: "<!doctype html><title>Sign in to the network</title>", fit: false },
    { text: "", fit: false },
    { text: '["update", "later"]', fit: false },
    { text: "null", fit: false },
    { text: '"update"', fit: false },
  ])("$text: $fit", ({ text, fit }) => {
    expect(holdsEveryKey(text, KEYS)).toBe(fit);
  });

  it("takes only the file's own members, not those every object inherits", () => {
    expect(holdsEveryKey("{}", ["toString"])).toBe(false);
  });

  it("passes every shipped file against the Uzbek Latin keys", () => {
    const keys = Object.keys(JSON.parse(file("uz-Latn-UZ.json")) as object);
    for (const name of ["uz-Latn-UZ.json", "uz-Cyrl-UZ.json", "ru-RU.json"]) {
      expect(holdsEveryKey(file(name), keys), name).toBe(true);
    }
  });
});
