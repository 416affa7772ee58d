import { SQLDrivers } from '../database/SQLDrivers';

export class DataStore {
  /** Opens the shared database and applies its pending schema steps (first call of the process). */
  static async configure(): Promise<void> {
    await SQLDrivers.sqlite();
  }
}
