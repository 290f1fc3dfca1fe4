// Tiny DOM helpers: every text goes in through textContent, never as markup.

/** The element of an id in the start page; the page holds every id the code asks for. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing #${id}`);
  return el as T;
}

/** Writes each element's text named by its data-k from a table of texts; a key the table lacks is left alone. */
export function fillBound(root: ParentNode, table: object): void {
  const texts = table as Readonly<Record<string, unknown>>;
  for (const node of root.querySelectorAll<HTMLElement>("[data-k]")) {
    const entry = texts[node.dataset.k ?? ""];
    if (typeof entry === "string") node.textContent = entry;
  }
}

type Attrs = Readonly<Record<string, string | number>>;

/** An HTML element with attributes and, optionally, a text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  if (text !== undefined) e.textContent = text;
  return e;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** An SVG element with attributes and, optionally, a text. */
export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  text?: string,
): SVGElementTagNameMap[K] {
  const e = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  if (text !== undefined) e.textContent = text;
  return e;
}
