/*
 * A remote debugger of the old kind replaced the runtime's request classes with
 * recording ones. This build has no such tool, so there is nothing to put back.
 */
export function restoreOriginalNetworkGlobals(): void {
  // Intentionally empty: no build of this application attaches such a tool.
}
