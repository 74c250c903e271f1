import { randomBytes } from "node:crypto";

/** 24 random bytes: 192 bits, in characters a URL and a fragment carry as they are. */
export function motDePasseAleatoire(): string {
  return randomBytes(24).toString("base64url");
}
