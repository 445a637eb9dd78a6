import crypto from 'node:crypto';

type ScryptCost = { N: number; r: number; p: number };

/** One of the recommended equal-cost choices for stored passwords, the one that needs the least memory (16 MiB). */
const currentCost: ScryptCost = { N: 16384, r: 8, p: 5 };
/** What hashes stored without their parameters were made with. */
const legacyCost: ScryptCost = { N: 16384, r: 8, p: 1 };
const tag = (cost: ScryptCost) => `scrypt$${cost.N}$${cost.r}$${cost.p}$`;

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, 64, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A stored hash names its parameters (`scrypt$N$r$p$hex`); one without them predates that. */
function readHash(hash: string): { cost: ScryptCost; key: Buffer } | null {
  const match = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/.exec(hash);
  if (match) return { cost: { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) }, key: Buffer.from(match[4], 'hex') };
  return /^[0-9a-f]+$/.test(hash) ? { cost: legacyCost, key: Buffer.from(hash, 'hex') } : null;
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = crypto.randomBytes(16);
  return { hash: tag(currentCost) + (await scrypt(password, salt, currentCost)).toString('hex'), salt: salt.toString('hex') };
}

/** Always spends one scrypt, also for unknown accounts, so timing tells nothing. */
export async function verifyPassword(password: string, hash: string | null, salt: string | null): Promise<boolean> {
  const stored = hash ? readHash(hash) : null;
  const key = await scrypt(password, salt ? Buffer.from(salt, 'hex') : crypto.randomBytes(16), stored?.cost ?? currentCost);
  if (!stored) return false;
  return stored.key.length === key.length && crypto.timingSafeEqual(stored.key, key);
}

/** A hash made with weaker parameters than today's, to be made again once its password is known. */
export function needsRehash(hash: string | null): boolean {
  return hash !== null && !hash.startsWith(tag(currentCost));
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Short codes are hashed with a secret of the deployment, so a copied database does not reveal them. */
export function codeHash(secret: string, userId: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function sixDigits(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newUserId(): string {
  return `u${crypto.randomBytes(6).toString('hex')}`;
}
