/*
 * Gathers files from a picker or a drop and hands them up as a plain array through surFichiers,
 * without reading them. Only the hover highlight is kept here; the reading message follows occupe,
 * which the parent sets.
 */
import { Component } from "preact";

interface Props {
  surFichiers: (fichiers: File[]) => void;
  occupe: boolean;
}

interface Etat {
  survol: boolean;
}

/** The file picker and the drop area; also takes files dropped anywhere on the area. */
export class Ouverture extends Component<Props, Etat> {
  state: Etat = { survol: false };

  private readonly choisir = (e: Event) => {
    const champ = e.currentTarget as HTMLInputElement;
    if (champ.files && champ.files.length > 0) this.props.surFichiers([...champ.files]);
    // Emptied after the files are copied out, so that choosing the same file again still fires a
    // change event.
    champ.value = "";
  };

  private readonly survoler = (e: DragEvent) => {
    // Without this the browser does not accept a drop here.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
    // dragover fires again and again while the pointer stays, so the state is set once.
    if (!this.state.survol) this.setState({ survol: true });
  };

  private readonly quitter = () => this.setState({ survol: false });

  private readonly deposer = (e: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    this.setState({ survol: false });
    const fichiers = e.dataTransfer?.files;
    if (fichiers && fichiers.length > 0) this.props.surFichiers([...fichiers]);
  };

  render() {
    return (
      <section
        class={`depot${this.state.survol ? " depot-survol" : ""}`}
        aria-label="Ouvrir des fichiers d'export"
        onDragOver={this.survoler}
        onDragLeave={this.quitter}
        onDrop={this.deposer}
      >
        <p>Déposez ici les fichiers d'export des observateurs (.csv), ou</p>
        <label class="bouton-principal">
          <input
            type="file"
            multiple
            accept=".csv,text/csv,text/plain"
            class="champ-fichier"
            onChange={this.choisir}
          />
          Ouvrir des fichiers
        </label>
        {this.props.occupe && <p class="lecture">Lecture en cours…</p>}
      </section>
    );
  }
}
