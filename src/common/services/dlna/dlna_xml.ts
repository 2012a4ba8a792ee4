/** XML text of `value`, safe inside an element or an attribute. */
export function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function unescapeXml(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The raw inner XML of each element named `name` (any namespace prefix), in document order. */
export function elementBlocks(xml: string, name: string): string[] {
  const tag = `(?:[\\w.-]+:)?${name}`;
  const pattern = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g');
  return [...xml.matchAll(pattern)].map((m) => m[1] ?? '');
}

/** The text of each element named `name`. */
export function elementTexts(xml: string, name: string): string[] {
  return elementBlocks(xml, name).map((block) => unescapeXml(block.trim()));
}

/** Whether the text is a UPnP device description at all: one `root` element holding a device. */
export function isDeviceDescription(xml: string): boolean {
  const text = xml.trim();
  return (
    /^(<\?xml[^>]*\?>\s*)?<(?:[\w.-]+:)?root[\s>]/.test(text) &&
    /<\/(?:[\w.-]+:)?root>$/.test(text) &&
    elementBlocks(text, 'device').length > 0
  );
}
