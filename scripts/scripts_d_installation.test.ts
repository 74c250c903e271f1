// package.json decides which dependencies run their install scripts: a fresh install then ends
// without npm's notice of scripts no one reviewed, and esbuild, whose script it allows, works.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

const npm = (...args: string[]) =>
  spawnSync("npm", args, { encoding: "utf8", shell: process.platform === "win32" });

// npm's own start takes seconds on a busy machine.
const NPM_MS = 60_000;

test(
  "every installed dependency's install script is allowed or denied in package.json",
  () => {
    const r = npm("install-scripts", "ls");
    expect(r.status, r.stderr).toBe(0);
    expect(r.stdout.trim()).toBe("No packages with unreviewed install scripts.");
  },
  NPM_MS,
);

test("esbuild, whose install script package.json allows, runs at the version it pins", () => {
  const { devDependencies } = JSON.parse(readFileSync("package.json", "utf8"));
  const r = spawnSync("node_modules/.bin/esbuild", ["--version"], { encoding: "utf8" });
  expect(r.stdout.trim()).toBe(devDependencies.esbuild);
});
