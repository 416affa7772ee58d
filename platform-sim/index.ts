export { startSimulator } from './src/server';
export type { IntakeEntry, RunningSimulator, SimulatorOptions } from './src/server';
export type { ActiveFault, FaultDefinition } from './src/faults';
export type { AnalyticsEvent, ClockState, DateHeaderMode } from './src/cloud';
export type { LedgerEntry } from './src/ledger';
export type { SeedFacts, SeedOptions } from './src/seed';
export { DEMO, DEMO_DOCUMENTS } from './src/seed';
export { RecordTypes } from './src/records';
export { NAMED_QUERY_NAMES } from './src/queries';
