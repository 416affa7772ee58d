/*
 * Holds the fixed table of countries for the phone login, each with its dialling code, input mask,
 * sample number and bundled flag. The entries stand in alphabetical order of their English names,
 * and CountriesDialsUtils keeps table order, so its sections come out alphabetical too. The freeze
 * covers the array itself, not the entry objects in it.
 */
import type { ImageSourcePropType } from 'react-native';

import ar from '../Resources/Assets/Images/Flags/ar.png';
import bo from '../Resources/Assets/Images/Flags/bo.png';
import br from '../Resources/Assets/Images/Flags/br.png';
import cl from '../Resources/Assets/Images/Flags/cl.png';
import co from '../Resources/Assets/Images/Flags/co.png';
import es from '../Resources/Assets/Images/Flags/es.png';
import mx from '../Resources/Assets/Images/Flags/mx.png';
import pe from '../Resources/Assets/Images/Flags/pe.png';
import pt from '../Resources/Assets/Images/Flags/pt.png';
import py from '../Resources/Assets/Images/Flags/py.png';
import us from '../Resources/Assets/Images/Flags/us.png';
import uy from '../Resources/Assets/Images/Flags/uy.png';

/** One country of the phone login's country picker. */
export interface CountryDial {
  /**
   * Lower case in the whole table. CountriesDialsUtils compares it exactly, so an entry written
   * 'BR' would no longer be found as the default.
   */
  iso2: string;
  /**
   * The first letter, upper-cased, becomes the section title: 'Brazil' files under 'B'.
   */
  name: string;
  /**
   * Set in the table only where the country's own spelling differs from the name, as 'España'
   * beside 'Spain'.
   */
  localName?: string;
  /** Digits without "+". */
  dialCode: string;
  /** Input mask of a complete local number; its digits stand for the number's digits. */
  mask?: string;
  /**
   * A sample number laid out like the mask: '(11) 91234-5678' fits '(99) 99999-9999'.
   */
  placeholder: string;
  image: ImageSourcePropType;
  /**
   * No entry of the table sets it, so it reads as undefined there.
   */
  checked?: boolean;
}

/** The countries the phone login offers, in the order the picker lists them. */
export const COUNTRY_DIALS: readonly CountryDial[] = Object.freeze([
  { iso2: 'ar', name: 'Argentina', dialCode: '54', mask: '99 9999-9999', placeholder: '11 2345-6789', image: ar },
  { iso2: 'bo', name: 'Bolivia', dialCode: '591', mask: '9999-9999', placeholder: '7123-4567', image: bo },
  {
    iso2: 'br',
    name: 'Brazil',
    localName: 'Brasil',
    dialCode: '55',
    mask: '(99) 99999-9999',
    placeholder: '(11) 91234-5678',
    image: br,
  },
  { iso2: 'cl', name: 'Chile', dialCode: '56', mask: '9 9999 9999', placeholder: '9 6123 4567', image: cl },
  { iso2: 'co', name: 'Colombia', dialCode: '57', mask: '999 9999999', placeholder: '321 1234567', image: co },
  {
    iso2: 'mx',
    name: 'Mexico',
    localName: 'México',
    dialCode: '52',
    mask: '99 9999 9999',
    placeholder: '55 1234 5678',
    image: mx,
  },
  { iso2: 'py', name: 'Paraguay', dialCode: '595', mask: '999 999999', placeholder: '961 456789', image: py },
  {
    iso2: 'pe',
    name: 'Peru',
    localName: 'Perú',
    dialCode: '51',
    mask: '999 999 999',
    placeholder: '912 345 678',
    image: pe,
  },
  { iso2: 'pt', name: 'Portugal', dialCode: '351', mask: '999 999 999', placeholder: '912 345 678', image: pt },
  {
    iso2: 'es',
    name: 'Spain',
    localName: 'España',
    dialCode: '34',
    mask: '999 99 99 99',
    placeholder: '612 34 56 78',
    image: es,
  },
  {
    iso2: 'us',
    name: 'United States',
    dialCode: '1',
    mask: '(999) 999-9999',
    placeholder: '(201) 555-0123',
    image: us,
  },
  { iso2: 'uy', name: 'Uruguay', dialCode: '598', mask: '99 999 999', placeholder: '94 231 234', image: uy },
]);
