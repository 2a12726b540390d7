import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/memory_file_system";
import { NodeFileSystem } from "../node/node_file_system";
import { Box } from "./box";
import { damageCases, type DamageCase } from "./damage";
import { BoxFormatError } from "./errors";
import { seeded } from "../testing/store_support";

function allCases(seeds: number): DamageCase[] {
  const cases: DamageCase[] = [];
  for (let seed = 1; seed <= seeds; seed++) cases.push(...damageCases(seed, seeded(seed)));
  return cases;
}

type Outcome = "recovered" | "refused";

async function openDamaged(
  c: DamageCase,
  write: (bytes: Uint8Array) => Promise<void>,
  read: () => Promise<Uint8Array>,
  open: () => Promise<Box>,
): Promise<Outcome> {
  await write(c.bytes);
  let box: Box;
  try {
    box = await open();
  } catch (error) {
    expect(error, c.label).toBeInstanceOf(BoxFormatError);
    expect(await read(), c.label).toEqual(c.bytes);
    return "refused";
  }
  expect(new Map(box.keys.map((k) => [k, box.get(k)])), c.label).toEqual(c.entries);
  expect(await read(), c.label).toEqual(c.bytes.slice(0, c.cut));
  await box.close();
  return "recovered";
}

describe("damaged data files", () => {
  it(
    "recover exactly the entries before the damage, or are refused untouched",
    { timeout: 60000 },
    async () => {
      const fs = new MemoryFileSystem();
      const file = "/boxes/fuzz.box";
      const outcomes = { recovered: 0, refused: 0 };
      const cases = allCases(150);
      for (const c of cases) {
        const outcome = await openDamaged(
          c,
          async (bytes) => fs.write(file, bytes),
          async () => fs.read(file)!,
          () => Box.open(fs, "/boxes", "fuzz", () => {}),
        );
        outcomes[outcome]++;
      }
      expect(outcomes.recovered + outcomes.refused).toBe(cases.length);
      expect(outcomes.recovered).toBeGreaterThan(cases.length * 0.9);
    },
  );

  it("behave the same on real files", { timeout: 60000 }, async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "box-damage-"));
    const fs = new NodeFileSystem();
    const file = path.join(dir, "fuzz.box");
    try {
      for (const c of allCases(8)) {
        await openDamaged(
          c,
          (bytes) => writeFile(file, bytes),
          async () => new Uint8Array(await readFile(file)),
          () => Box.open(fs, dir, "fuzz", () => {}),
        );
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
