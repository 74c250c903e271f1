// Builds the app with the bench pages into a folder of its own and serves it for the browser tests,
// from the test runner's own process: the server ends with the run, and neither `dist/` nor a
// running `npm start` or `npm run dev` is touched.
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { servirDossier } from "../../scripts/serveur_statique";

/** Set here for the test workers, which start after this and read them from their environment. */
export const VARIABLES_SITE = { adresse: "E2E_BASE_URL", dossier: "E2E_SITE" } as const;

/** E2E_PORT when it is set, else 0: a free port chosen by the system. */
function portDemande(): number {
  const texte = process.env.E2E_PORT;
  if (texte === undefined || texte === "") return 0;
  const port = Number(texte);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT=${texte} is not a port number (1 to 65535).`);
  }
  return port;
}

function construire(dossier: string): void {
  // Each run builds into its own folder, so Vite's guard against two builds of one project in
  // the same mode has nothing to guard here and would only refuse a second run beside the first.
  const options = ["--mode", "e2e", "--logLevel", "warn", "--outDir", dossier, "--emptyOutDir"];
  const r = spawnSync("npx", ["vite", "build", ...options, "--bypass-lock"], {
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (r.status !== 0) throw new Error("The build for the browser tests failed (see above).");
}

export default async function preparerSite(): Promise<() => Promise<void>> {
  const port = portDemande();
  const dossier = await mkdtemp(join(tmpdir(), "comptage-e2e-"));
  try {
    construire(dossier);
    const serveur = await servirDossier(dossier, port).catch((e: NodeJS.ErrnoException) => {
      throw new Error(
        e.code === "EADDRINUSE"
          ? `E2E_PORT=${port} is taken; choose another port, or unset E2E_PORT for a free one.`
          : `The server for the browser tests would not start: ${e.message}`,
      );
    });
    process.env[VARIABLES_SITE.adresse] = serveur.url;
    process.env[VARIABLES_SITE.dossier] = dossier;
    console.log(`Browser tests: the e2e build is served on ${serveur.url}`);
    return async () => {
      await serveur.fermer();
      await rm(dossier, { recursive: true, force: true });
    };
  } catch (e) {
    await rm(dossier, { recursive: true, force: true });
    throw e;
  }
}
