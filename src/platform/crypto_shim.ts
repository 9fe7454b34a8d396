// Stands in for Node's "crypto" inside the backend SDK, which only needs randomUUID.
export { randomUUID } from 'expo-crypto';
