/**
 * How a page becomes a link preview, shared by the phone (which fetches pages itself) and the
 * server's preview endpoint (which fetches them for the browser). Pure: no fetching here.
 */

export type PagePreview = {
  url: string;
  title: string | null;
  description: string | null;
  /** Absolute image addresses, best first. */
  images: string[];
};

/** The first word of a text that is a whole http(s) address; line breaks count as spaces. */
export function firstWebAddress(text: string): string | undefined {
  for (const word of text.replace(/[\r\n]+/g, ' ').split(' ')) {
    if (!/^https?:\/\//i.test(word)) continue;
    try {
      const url = new URL(word);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) return url.toString();
    } catch {
      // not an address; try the next word
    }
  }
  return undefined;
}

/** Content types that are never pages: a picture, a sound, a film or a file has no preview. */
export function isPageContentType(contentType: string | null | undefined): boolean {
  const family = (contentType ?? '').split(';')[0].trim().toLowerCase().split('/')[0];
  return !['image', 'audio', 'video', 'application'].includes(family);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

/** The attributes of one tag's text, names lower-cased. */
function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const pattern = /([^\s"'<>/=]+)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  const body = tag.replace(/^<\s*[a-z0-9]+/i, '').replace(/\/?>$/, '');
  for (let m = pattern.exec(body); m; m = pattern.exec(body)) {
    attributes[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

function tagsNamed(html: string, name: string): Record<string, string>[] {
  const pattern = new RegExp(`<${name}\\b[^>]*>`, 'gi');
  return (html.match(pattern) ?? []).map(attributesOf);
}

function resolve(address: string, base: string): string | undefined {
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

const clean = (text: string | undefined) => {
  const value = text === undefined ? '' : decodeEntities(text).replace(/\s+/g, ' ').trim();
  return value === '' ? null : value;
};

/**
 * Reads a page: the title from og:title (property, else name), else the title element; the
 * description likewise; images from og:image (property, else name), else link rel="image_src",
 * else every img element once, in page order, each resolved against the page address.
 */
export function readPagePreview(html: string, pageUrl: string): PagePreview {
  // Scripts and styles hold text that looks like tags; comments may hide real ones.
  const page = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  const metas = tagsNamed(page, 'meta');
  const meta = (key: string, attribute: 'property' | 'name') =>
    metas.filter((m) => (m[attribute] ?? '').toLowerCase() === key).map((m) => m.content ?? '');
  const either = (key: string) => {
    const byProperty = meta(key, 'property');
    return byProperty.length ? byProperty : meta(key, 'name');
  };
  const titleElement = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(page)?.[1];
  const title = clean(either('og:title')[0]) ?? clean(titleElement);
  const description = clean(either('og:description')[0]) ?? clean(meta('description', 'name')[0]);

  const resolved = (list: string[]) => [...new Set(list.map((a) => resolve(a, pageUrl)).filter((a): a is string => Boolean(a)))];
  let images = resolved(either('og:image'));
  if (images.length === 0) {
    const imageSrc = tagsNamed(page, 'link').find((l) => (l.rel ?? '').toLowerCase().split(/\s+/).includes('image_src'));
    images = resolved(imageSrc?.href ? [imageSrc.href] : []);
  }
  if (images.length === 0)
    images = resolved(
      tagsNamed(page, 'img')
        .map((i) => i.src ?? '')
        .filter(Boolean),
    );
  return { url: pageUrl, title, description, images };
}
