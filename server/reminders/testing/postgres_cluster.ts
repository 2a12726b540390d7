// A throw-away PostgreSQL cluster for tests and the bench: initdb and pg_ctl on
// a data folder in a temporary directory, on a free loopback port, run as the
// postgres user when this process is root (both refuse to run as root).

import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export interface PostgresCluster {
  readonly url: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: on PATH, else Debian's /usr/lib/postgresql/N/bin. */
export function postgresBinDir(): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir !== "" && existsSync(path.join(dir, "initdb")) && existsSync(path.join(dir, "pg_ctl")))
      return dir;
  }
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v) && existsSync(path.join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : path.join(root, versions[0], "bin");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        resolve(typeof address === "object" && address !== null ? address.port : 0),
      );
    });
  });
}

function ownerIds(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
  return { uid, gid };
}

function run(
  bin: string,
  args: readonly string[],
  owner: { uid: number; gid: number } | undefined,
): void {
  const result = spawnSync(bin, args, {
    encoding: "utf8",
    ...(owner === undefined ? {} : { uid: owner.uid, gid: owner.gid }),
    env: { ...process.env, LC_ALL: "C.UTF-8" },
  });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(bin)} failed: ${result.error?.message ?? ""}${result.stderr}${result.stdout}`,
    );
  }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error("PostgreSQL is not installed (no initdb found)");
  const owner = ownerIds();
  const dir = mkdtempSync(path.join(tmpdir(), "teravo-pg-"));
  if (owner !== undefined) chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, "data");
  run(
    path.join(bin, "initdb"),
    ["-D", data, "-A", "trust", "-U", "postgres", "-E", "UTF8", "--no-sync"],
    owner,
  );
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${dir}`,
    "-c max_connections=100",
    "-c synchronous_commit=off",
  ].join(" ");
  run(
    path.join(bin, "pg_ctl"),
    ["-D", data, "-o", options, "-l", path.join(dir, "log"), "-w", "start"],
    owner,
  );
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"], owner);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let databases = 0;

/** A new, empty database of the cluster, for one test. */
export async function freshDatabase(cluster: PostgresCluster): Promise<string> {
  const { default: pg } = await import("pg");
  const name = `reminders_${process.pid}_${++databases}`;
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return cluster.url.replace(/\/postgres$/, `/${name}`);
}
