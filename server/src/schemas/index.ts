// The wire types: each request and answer written once, its TypeScript type derived from it.
export * from './common';
