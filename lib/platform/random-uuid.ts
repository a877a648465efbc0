import { randomUUID } from 'expo-crypto';

/** A version 4 UUID from the platform's secure random source, in lower case. */
export function secureRandomUuid(): string {
  return randomUUID().toLowerCase();
}
