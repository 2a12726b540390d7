import { describe, expect, it } from "vitest";
import { TranslationResolver, type Translations } from "./translation_resolver";

function resolverOf(translations: Translations) {
  const warnings: string[] = [];
  const resolver = new TranslationResolver(translations, (line) => warnings.push(line));
  return { resolver, warnings };
}

describe("TranslationResolver", () => {
  const translations = {
    name: "taqvim",
    empty: "",
    "group.plain": "top level wins",
    group: { plain: "nested loses", inner: { deep: "deep text" }, city: "toshkent" },
    plain: "see @:name",
    upper: "@.upper:name!",
    lower: "@.lower:shout",
    shout: "LOUD",
    capitalize: "@.capitalize:group.city",
    enclosed: "@:(name).",
    bare: "@:name.",
    odd: "@.shuffle:name",
    hollow: "[@:empty]",
    absent: "@:nowhere here",
    chain: "@.upper:plain",
    self: "me @:self",
    ping: "ping @:pong",
    pong: "pong @:ping",
    places: "{} and {}",
    linkedPlace: "@:places!",
    "odd-key|1": "odd",
    piped: "(@:(odd-key|1))",
  };

  it.each([
    ["plain", "see taqvim"],
    ["upper", "TAQVIM!"],
    ["lower", "loud"],
    ["capitalize", "Toshkent"],
    ["enclosed", "taqvim."],
    ["piped", "(odd)"],
    ["chain", "SEE TAQVIM"],
    ["hollow", "[@:empty]"],
    ["group.plain", "top level wins"],
    ["group.inner.deep", "deep text"],
  ])("resolves %s", (key, expected) => {
    const { resolver, warnings } = resolverOf(translations);
    expect(resolver.resolve(key)).toBe(expected);
    expect(warnings).toEqual([]);
  });

  it.each([
    ["bare", "name.", "name."],
    ["absent", "nowhere here", "nowhere"],
    ["odd", "taqvim", "shuffle"],
    ["group", "group", "group"],
    ["group.inner", "group.inner", "group.inner"],
    ["group.inner.deep.more", "group.inner.deep.more", "group.inner.deep.more"],
    ["toString", "toString", "toString"],
  ])("resolves %s to %s with a warning naming %s", (key, expected, named) => {
    const { resolver, warnings } = resolverOf(translations);
    expect(resolver.resolve(key)).toBe(expected);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(named);
  });

  it.each([
    ["self", "me @:self"],
    ["ping", "ping pong @:ping"],
    ["pong", "pong ping @:pong"],
  ])("leaves the link that closes a cycle in %s in place", (key, expected) => {
    const { resolver, warnings } = resolverOf(translations);
    expect(resolver.resolve(key)).toBe(expected);
    expect(warnings).toHaveLength(1);
  });

  it.each([
    ["places", ["a", "b"], "a and b"],
    ["places", ["a"], "a and {}"],
    ["places", ["a", "b", "c"], "a and b"],
    ["places", ["$&", "{}"], "$& and {}"],
    ["linkedPlace", ["x", "y"], "x and y!"],
    ["plain", ["unused"], "see taqvim"],
  ])("fills %s with %j", (key, args, expected) => {
    const { resolver } = resolverOf(translations);
    expect(resolver.resolve(key, args)).toBe(expected);
  });

  it("walks a nested key once and then answers from its cache", () => {
    let reads = 0;
    const inner = {};
    Object.defineProperty(inner, "deep", {
      enumerable: true,
      get: () => {
        reads += 1;
        return "deep text";
      },
    });
    const { resolver } = resolverOf({ group: { inner } });
    expect([resolver.resolve("group.inner.deep"), resolver.resolve("group.inner.deep")]).toEqual([
      "deep text",
      "deep text",
    ]);
    expect(reads).toBe(1);
  });
});
