/*
 * Holds one replaceable permission service for the whole module, scripted until
 * setPermissionService swaps it for later getPermissionService calls.
 */
import { ScriptedPermissionService } from './scripted';
import type { PermissionService } from './types';

export * from './types';

let current: PermissionService = new ScriptedPermissionService();

export function getPermissionService(): PermissionService {
  return current;
}

export function setPermissionService(service: PermissionService): void {
  current = service;
}
