import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import { BoxLockedError, openBox } from "./node";

const tool = fileURLToPath(new URL("../node/hold_box_tool.ts", import.meta.url));
let dir: string;
let child: ChildProcess | undefined;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "box-lock-"));
});

afterEach(async () => {
  child?.kill("SIGKILL");
  await rm(dir, { recursive: true, force: true });
});

function holdInChild(name: string): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ["--import", "tsx", tool, dir, name], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    proc.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("held")) resolve(proc);
    });
    proc.once("exit", (code) => reject(new Error(`the holder exited with ${code}`)));
  });
}

it(
  "keeps a second process out of a held box until the holder dies",
  { timeout: 20000 },
  async () => {
    child = await holdInChild("Settings_Ver_3");
    const lines: string[] = [];
    await expect(
      openBox("settings_ver_3", dir, { log: (l) => lines.push(l) }),
    ).rejects.toBeInstanceOf(BoxLockedError);
    expect(await readFile(path.join(dir, "settings_ver_3.box"))).toHaveLength(0);

    const exited = new Promise((resolve) => child!.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
    const box = await openBox("settings_ver_3", dir);
    await box.put("selected_theme", "dark");
    expect(box.get("selected_theme")).toBe("dark");
    await box.close();
    await expect(readFile(path.join(dir, "settings_ver_3.lock"))).rejects.toThrow(/ENOENT/);
    expect(lines).toEqual([]);
  },
);
