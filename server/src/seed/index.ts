// The public face of seed/: what the rest of the server imports from it.
export { seedDatabase } from './seedDatabase';
