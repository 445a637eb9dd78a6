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
function inlineHashes(html: string): InlineHashes {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1]))
      .map((match) => hashOf(match[2]));
  const attributes = [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) =>
    hashOf(attributeText(match[1] ?? match[2])),
  );
  return { scripts: unique(blocks('script')), styles: unique(blocks('style')), styleAttributes: unique(attributes) };
}

/**
 * Style blocks the app's scripts add as they load: expo-image writes its transition styles into a `<style>` of
 * its own. Their text is read from the build's bundles, so the hash follows whatever version was built.
 */
function scriptStyles(distDir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(/"(\\n\[data-expoimage\](?:[^"\\]|\\.)*)"/g)) {
          found.push(hashOf(JSON.parse(`"${match[1]}"`) as string));
        }
      }
    }
  };
  walk(path.join(distDir, '_expo', 'static', 'js'));
  return unique(found);
}

/** The hashes of every page of a web build, by its path under the build folder. */
export function buildHashes(distDir: string): Map<string, InlineHashes> {
  const found = new Map<string, InlineHashes>();
  if (!fs.existsSync(distDir)) return found;
  const added = scriptStyles(distDir);
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.html')) {
        const page = inlineHashes(fs.readFileSync(file, 'utf8'));
        found.set(path.resolve(file), { ...page, styles: unique([...page.styles, ...added]) });
      }
    }
  };
  walk(distDir);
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
    // 'report-sample': a blocked block's first characters travel with the violation, which tells what it was.
    ['script-src', "'self'", "'report-sample'", ...hashes.scripts].join(' '),
    ['style-src', "'self'", "'report-sample'", ...hashes.styles, ...styleAttributes].join(' '),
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
