import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost that current guidance asks of scrypt: N=2^17, r=8, p=1 (128 MiB per hash). */
export const PASSWORD_COST: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

let currentCost: Readonly<ScryptCost> = PASSWORD_COST;

/**
 * The cost new hashes are made with. Only the service's own tests lower it, so that their many
 * sign-ins do not each take a quarter of a second.
 */
export function setPasswordCost(cost: Readonly<ScryptCost>): void {
  currentCost = cost;
}

function derive(password: string, salt: Buffer, cost: Readonly<ScryptCost>): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses more than 32 MiB unless told.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key": the cost travels with the hash, so it can be raised later. */
export async function hashPassword(
  password: string,
  cost: Readonly<ScryptCost> = currentCost,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function costOf(stored: string): ScryptCost | null {
  const [scheme, n, r, p] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !Object.values(cost).every(Number.isSafeInteger)) return null;
  return cost;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [, , , , salt, key] = stored.split('$');
  const cost = costOf(stored);
  if (!cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a hash was made with other parameters than new ones are: it is made again at sign-in. */
export function needsRehash(stored: string): boolean {
  const cost = costOf(stored);
  return !cost || cost.N !== currentCost.N || cost.r !== currentCost.r || cost.p !== currentCost.p;
}

let decoy: { cost: Readonly<ScryptCost>; hash: Promise<string> } | undefined;

/** Spends the same work as a real check, so an unknown email answers no faster than a known one. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  if (decoy?.cost !== currentCost) {
    decoy = { cost: currentCost, hash: hashPassword(randomBytes(16).toString('hex')) };
  }
  await verifyPassword(password, await decoy.hash);
  return false;
}
