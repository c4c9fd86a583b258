import { randomBytes } from 'node:crypto';

/** A fresh record id in the 24-hex form the app sees from the real backend. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
