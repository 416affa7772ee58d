/** The framework's own colours; the application keeps a table of its own. */
export const COLORS = Object.freeze({
  BLACK: '#000000',
  LIMA: '#7ED321',
  PRIMARY: '#0671BF',
  RED: '#D0021B',
  TRANSPARENT: 'rgba(0,0,0,0)',
  MODAL_TRANSPARENT: 'rgba(0,0,0,0.5)',
  WHITE: '#FFFFFF',
  YELLOW_SEA: '#FFAB01',
  VIOLET: '#0F0A37',
});
