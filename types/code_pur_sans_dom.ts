// The DOM-free check's own proof that it sees no DOM. preact's typings bring the DOM's in with
// `/// <reference lib="dom" />`, and any import chain from pure code to a view, to src/tools/ui or
// to src/outils_interface_web.ts brings preact's: were they to reach this check again, these
// lines would compile, and their expected errors, missing, would fail it.

// @ts-expect-error `document` is no global of pure code.
export const titre: string = document.title;
// @ts-expect-error nor is `window`.
export const largeur: number = window.innerWidth;
// @ts-expect-error nor are the DOM's types, preact's JSX among them.
export type Element = HTMLElement;
