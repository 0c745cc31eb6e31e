/** XML helpers shared by the engine's document readers and writers. */
import { xmlPort } from '../platform/xml';

export type XmlElement = Element;
export type XmlDocument = XMLDocument;

const ELEMENT_NODE = 1;

/** Parses a document; malformed text, unknown entities or no root element throw. */
export function parseXml(text: string): XmlDocument {
  return xmlPort().parse(text);
}

export function rootElement(doc: XmlDocument): XmlElement {
  const root = doc.documentElement;
  if (!root) throw new Error('missing root element');
  return root;
}

/** Direct element children, optionally of one name. */
export function childElements(node: XmlElement, name?: string): XmlElement[] {
  const out: XmlElement[] = [];
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE && (name === undefined || c.nodeName === name)) out.push(c as XmlElement);
  }
  return out;
}

export function firstChildElement(node: XmlElement, name: string): XmlElement | undefined {
  return childElements(node, name)[0];
}

/** Text of the first direct child element named `key`, "" when there is none; untrimmed. */
export function getXmlElementTextByKey(node: XmlElement, key: string): string {
  return firstChildElement(node, key)?.textContent ?? '';
}

export function removeAllChildren(node: XmlElement): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

/** The document as indented text: whitespace-only text between elements is replaced by the indent. */
export function serializeIndented(doc: XmlDocument, indent = '  '): string {
  const root = rootElement(doc);
  reindent(doc, root, 1, indent);
  let text = xmlPort().serialize(doc);
  text = text.replace(/\?>\s*</, '?>\n<');
  return text.endsWith('\n') ? text : `${text}\n`;
}

function reindent(doc: XmlDocument, node: XmlElement, depth: number, indent: string): void {
  const kids = childElements(node);
  if (kids.length === 0) return;
  const hasText = [...nodesOf(node)].some((c) => c.nodeType === 3 && (c.nodeValue ?? '').trim() !== '');
  if (hasText) return;
  for (const c of [...nodesOf(node)]) if (c.nodeType === 3) node.removeChild(c);
  for (const k of childElements(node)) {
    node.insertBefore(doc.createTextNode(`\n${indent.repeat(depth)}`), k);
    reindent(doc, k, depth + 1, indent);
  }
  node.appendChild(doc.createTextNode(`\n${indent.repeat(depth - 1)}`));
}

function* nodesOf(node: XmlElement) {
  for (let c = node.firstChild; c; c = c.nextSibling) yield c;
}

/** Parses a whole decimal integer as the documents write them; undefined otherwise. */
export function parseIntStrict(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
