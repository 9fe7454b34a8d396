// A random id (UUID v4) for requests and installations. Node and most engines have one of their
// own; a phone's engine may not, and takes the platform's.
import { randomUUID } from 'expo-crypto';

export function randomId(): string {
  return globalThis.crypto?.randomUUID?.() ?? randomUUID();
}
