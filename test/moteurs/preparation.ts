// Builds the app once, as it is shipped, into a folder of its own that every engine's site serves.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

export default function preparer(projet: TestProject): () => void {
  const dossier = mkdtempSync(join(tmpdir(), "moteurs-site-"));
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", dossier, "--emptyOutDir"],
    // Vitest sets NODE_ENV to "test", under which the build would keep the views' source
    // locations: the site is built as it ships.
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  projet.provide("dossierSite", dossier);
  return () => rmSync(dossier, { recursive: true, force: true });
}
