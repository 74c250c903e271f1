// Unfolds a link's dense form ("#n=<digits>") into the fragment it stands for, before any other
// reading of the address: the digits are bytes, the bytes a raw deflate, bounded like any text
// received, since a few bytes of deflate can unfold into gigabytes.
import { chiffresEnOctets } from "../tools/text/chiffres";
import { fragmentAcces } from "../tools/text/documents_enquete";
import { fragmentConfigMarque } from "../tools/text/fragment_config";
import { PREFIXE_NUMERIQUE, separerContenu } from "../tools/text/lien_numerique";
import { decoderUtf8, ErreurLecture, lireFluxBorne } from "./lecture_distante";

async function deflateLu(octets: Uint8Array<ArrayBuffer>): Promise<string> {
  const flux = new Blob([octets]).stream().pipeThrough(new DecompressionStream("deflate-raw"));
  try {
    return decoderUtf8(await lireFluxBorne(flux));
  } catch (erreur) {
    if (erreur instanceof ErreurLecture) throw erreur;
    throw new ErreurLecture("le lien numérique est abîmé ou incomplet");
  }
}

/**
 * The fragment (without "#") that `fragment`, of an address of `origine`, stands for; any other
 * fragment as it is.
 */
export async function fragmentDeplie(fragment: string, origine: string): Promise<string> {
  if (!fragment.startsWith(PREFIXE_NUMERIQUE)) return fragment;
  const octets = chiffresEnOctets(fragment.slice(PREFIXE_NUMERIQUE.length));
  if (octets === null) throw new ErreurLecture("le lien numérique est coupé ou abîmé");
  let contenu: ReturnType<typeof separerContenu>;
  try {
    contenu = separerContenu(await deflateLu(octets as Uint8Array<ArrayBuffer>), origine);
  } catch (erreur) {
    if (erreur instanceof ErreurLecture) throw erreur;
    throw new ErreurLecture((erreur as Error).message);
  }
  const { acces, texte } = contenu;
  const morceaux = [
    acces === null ? null : fragmentAcces(acces),
    texte === null ? null : fragmentConfigMarque(new TextEncoder().encode(texte)),
  ];
  return morceaux.filter((m) => m !== null).join("&");
}

/** `adresse` with its dense fragment unfolded. */
export async function adresseDepliee(adresse: URL): Promise<URL> {
  const depliee = new URL(adresse);
  depliee.hash = await fragmentDeplie(adresse.hash.slice(1), adresse.origin);
  return depliee;
}
