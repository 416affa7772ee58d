/*
 * Holds one replaceable location service for the whole module, scripted until setLocationService
 * swaps it for later getLocationService calls.
 */
import { ScriptedLocationService } from './scripted';
import type { LocationService } from './types';

export * from './types';

let current: LocationService = new ScriptedLocationService();

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
