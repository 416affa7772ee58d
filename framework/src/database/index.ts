export { DATABASE_NAME, resetSQLDriversForTests, SQLDrivers } from './SQLDrivers';
export { Coordinates, Employees, Hashes, Punchits } from './tables';
export type { TableDescriptor } from './tables';
