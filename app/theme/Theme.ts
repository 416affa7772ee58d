/** The application's colours; a name the framework's own table also holds has the same value. */
export const COLORS = Object.freeze({
  PRIMARY: '#0671BF',
  SPRAY: '#65D8EE',
  ROYAL_BLUE: '#6666E5',
  TRANSPARENT: 'rgba(0,0,0,0)',
  TRANSPARENT_BLUE: 'rgba(6,113,191,0.79)',
  TRANSPARENT_LIMA: 'rgba(126,211,33,0.8)',
  TRANSPARENT_BLACK: 'rgba(0,0,0,0.7)',
  LIMA: '#7ED321',
  PEAR: '#B5EB45',
  WHITE: '#FFFFFF',
  DARK_GREY: '#555457',
  MID_GREY: '#9b9b9b',
  LIGHT_GREY: '#DFDFDF',
  BRIGHT_GREY: '#38414E',
  DUSTY_GRAY: '#9C9C9C',
  RED: '#D0021B',
  BLACK: '#000000',
  ORANGE: '#F5A623',
  EMINENCE: '#65388C',
  VIOLET: '#0F0A37',
  YELLOW_SEA: '#FFAB01',
});

/** Font families, as the fonts are registered at start. */
export const FONTS = Object.freeze({
  PRIMARY_LIGHT: 'NunitoSans-Light',
  PRIMARY_REGULAR: 'NunitoSans-Regular',
  PRIMARY_BOLD: 'NunitoSans-Bold',
});
