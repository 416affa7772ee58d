import { haversineMetres } from './distance';

// The browser and node stand-ins answer geofence distances in metres, the unit of the radius.
describe('haversineMetres', () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, 0],
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 111_195],
    [{ x: -23.5505, y: -46.6333 }, { x: -22.9068, y: -43.1729 }, 360_750],
  ])('%j to %j is about %p m', (from, to, metres) => {
    expect(Math.abs(haversineMetres(from, to) - metres)).toBeLessThan(metres * 0.002 + 1);
  });
});
