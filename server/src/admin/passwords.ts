import { randomBytes } from 'node:crypto';
import type * as Argon2 from '@node-rs/argon2';
import { EMAIL_PATTERN } from '../../../src/contract';

// Loaded at the first operator login: the service's start does not pay for the native addon.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const argon2 = (): typeof Argon2 => require('@node-rs/argon2') as typeof Argon2;

// argon2id (the package's default algorithm, 2) with its default costs: 19 MiB, 2 passes.
const ARGON2ID = 2;

export const MIN_OPERATOR_PASSWORD = 12;

export function hashOperatorPassword(password: string): Promise<string> {
  return argon2().hash(password.normalize('NFC'), { algorithm: ARGON2ID });
}

export async function verifyOperatorPassword(password: string, stored: string): Promise<boolean> {
  try {
    return await argon2().verify(stored, password.normalize('NFC'));
  } catch {
    return false;
  }
}

let decoy: Promise<string> | undefined;

/** The same work for an unknown e-mail as for a wrong password, so timing tells nothing. */
export async function verifyAgainstOperatorDecoy(password: string): Promise<false> {
  decoy ??= hashOperatorPassword(randomBytes(16).toString('hex'));
  await verifyOperatorPassword(password, await decoy);
  return false;
}

export function normaliseOperatorEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Operators' addresses are checked as users' are. */
export const OPERATOR_EMAIL = EMAIL_PATTERN;
