import crypto from 'node:crypto';

const scryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, 64, scryptOptions, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = crypto.randomBytes(16);
  return { hash: (await scrypt(password, salt)).toString('hex'), salt: salt.toString('hex') };
}

/** Always spends one scrypt, also for unknown accounts, so timing tells nothing. */
export async function verifyPassword(password: string, hash: string | null, salt: string | null): Promise<boolean> {
  const key = await scrypt(password, salt ? Buffer.from(salt, 'hex') : crypto.randomBytes(16));
  if (!hash) return false;
  const stored = Buffer.from(hash, 'hex');
  return stored.length === key.length && crypto.timingSafeEqual(stored, key);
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
