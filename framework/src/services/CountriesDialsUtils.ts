import { COUNTRY_DIALS, type CountryDial } from './CountryDials';

export interface CountryDialSection {
  title: string;
  data: CountryDial[];
}

const MAIN_COUNTRIES = new Set(['br', 'us']);

/** The country table for the phone login and its picker. */
export class CountriesDialsUtils {
  static getDefaultCountryDial(table: readonly CountryDial[] = COUNTRY_DIALS): CountryDial | undefined {
    return table.find((entry) => entry.iso2 === 'br');
  }

  static getMainCountriesDials(table: readonly CountryDial[] = COUNTRY_DIALS): CountryDial[] {
    return table.filter((entry) => MAIN_COUNTRIES.has(entry.iso2));
  }

  /** Sections titled by the names' first letters, in the order the letters first occur. */
  static getCountriesDials(table: readonly CountryDial[] = COUNTRY_DIALS): CountryDialSection[] {
    const sections: CountryDialSection[] = [];
    for (const entry of table) {
      const title = String(entry.name ?? '')
        .charAt(0)
        .toUpperCase();
      const section = sections.find((candidate) => candidate.title === title);
      if (section) section.data.push(entry);
      else sections.push({ title, data: [entry] });
    }
    return sections;
  }

  /** The entry with exactly this code; callers lower-case the device's country first. */
  static findCountryDial(iso2: unknown, table: readonly CountryDial[] = COUNTRY_DIALS): CountryDial | undefined {
    return typeof iso2 === 'string' ? table.find((entry) => entry.iso2 === iso2) : undefined;
  }

  /** Every digit of the mask, in order: as long as a complete number. */
  static maskZeros(mask: unknown): string {
    return typeof mask === 'string' ? mask.replace(/\D/g, '') : '';
  }
}

export type { CountryDial } from './CountryDials';
