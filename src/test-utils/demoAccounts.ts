// The development service's seeded accounts and their shared password, for the suites that sign
// in as them or stand in for them: spelled by the seed alone.
export { DEFAULT_DEMO_PASSWORD } from '../../server/src/config';
export { DEMO_DRIVERS } from '../../server/src/seed';
