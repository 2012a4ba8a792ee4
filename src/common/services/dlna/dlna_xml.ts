import { DOMParser as NodeDomParser } from '@xmldom/xmldom';

/** XML text of `value`, safe inside an element or an attribute. */
export function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** The largest XML text that is parsed at all; a device description is a few KiB. */
export const XML_MAX_CHARS = 64 * 1024;

const ELEMENT_NODE = 1;

interface XmlNode {
  readonly nodeType: number;
  readonly textContent: string | null;
}

/** What the browser's and the Node parser's elements both offer. */
export interface XmlElement extends XmlNode {
  readonly localName: string;
  readonly childNodes: ArrayLike<XmlNode>;
}

/**
 * The document element of `text`, or undefined when it is larger than `XML_MAX_CHARS` or not
 * well-formed XML. The browser's own parser is used where there is one; under Node a maintained
 * one. Neither fetches or expands entities of a document type.
 */
export function parseXml(text: string): XmlElement | undefined {
  if (text.length > XML_MAX_CHARS) return undefined;
  try {
    if (typeof globalThis.DOMParser === 'function') {
      const doc = new globalThis.DOMParser().parseFromString(text, 'text/xml');
      if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
      return doc.documentElement;
    }
    const doc = new NodeDomParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    return (doc.documentElement as XmlElement | null) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The child elements of `parent` named `name` in any namespace, in document order. */
export function childElements(parent: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const nodes = parent.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node?.nodeType !== ELEMENT_NODE) continue;
    const element = node as XmlElement;
    if (element.localName === name) out.push(element);
  }
  return out;
}

/** The trimmed text of the first child element `name`, or '' without one. */
export function childText(parent: XmlElement, name: string): string {
  return (childElements(parent, name)[0]?.textContent ?? '').trim();
}
