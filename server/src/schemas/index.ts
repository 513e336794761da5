// The wire types, each request and answer written once as a TypeBox schema from which its
// TypeScript type derives: the building blocks here, the types of each area in its own module.
export * from './common';
