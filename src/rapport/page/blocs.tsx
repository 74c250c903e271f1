import type { ComponentChildren } from "preact";

/**
 * A titled table of the report: its title stands outside the table, which may scroll sideways on
 * a narrow screen.
 */
export function TableTitree({
  id,
  titre,
  classe,
  children,
}: {
  id: string;
  titre: string;
  classe: string;
  children: ComponentChildren;
}) {
  return (
    <div class="bloc-od">
      <h3 id={id} class="titre-od">
        {titre}
      </h3>
      <div class="defilement">
        <table class={classe} aria-labelledby={id}>
          {children}
        </table>
      </div>
    </div>
  );
}

/** Why the last download was refused, said until the next one. */
export function RefusTelechargement({ refus }: { refus: string | null }) {
  return refus === null ? null : (
    <p class="refus-telechargement" role="alert">
      {refus}
    </p>
  );
}
