import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What a page written at build time holds inline, by the hashes a content policy allows it with. */
export type InlineHashes = { scripts: string[]; styles: string[]; styleAttributes: string[] };

const hashOf = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const unique = (items: string[]) => [...new Set(items)];

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/** An attribute's value as the browser reads it, which is what its hash is taken of. */
function attributeText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole;
    return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
  });
}

/**
 * The inline blocks of a page: the router's hydration flag and scroll reset, the focus ring, the styles
 * react-native-web wrote for the first screen, and the style attributes of that screen's elements.
 */
export function inlineHashes(html: string): InlineHashes {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1]))
      .map((match) => hashOf(match[2]));
  const attributes = [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
    hashOf(attributeText(match[1] ?? match[2])),
  );
  return { scripts: unique(blocks('script')), styles: unique(blocks('style')), styleAttributes: unique(attributes) };
}

/** The hashes of every page of a web build, by its path under the build folder. */
export function buildHashes(distDir: string): Map<string, InlineHashes> {
  const found = new Map<string, InlineHashes>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.html')) found.set(path.resolve(file), inlineHashes(fs.readFileSync(file, 'utf8')));
    }
  };
  if (fs.existsSync(distDir)) walk(distDir);
  return found;
}

/**
 * The web app keeps its session in the page's storage, so nothing but its own files and the inline blocks the
 * build wrote may run or style it. Pictures picked on the web are `blob:` addresses the app reads with fetch.
 */
export function appPolicy(hashes: InlineHashes, origin: string): string {
  const styleAttributes = hashes.styleAttributes.length ? ["'unsafe-hashes'", ...hashes.styleAttributes] : [];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes.scripts].join(' '),
    ['style-src', "'self'", ...hashes.styles, ...styleAttributes].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${origin} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The service's own pages: one style block of their own, the logo, and forms posted back to the service. */
export function pagePolicy(styleHash: string): string {
  return `default-src 'none'; style-src ${styleHash}; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;
}

export const styleHash = hashOf;
