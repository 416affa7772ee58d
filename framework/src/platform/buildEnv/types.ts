/** Reads one build-time setting by its EXPO_PUBLIC_* name; undefined when it isn't set. */
export type BuildEnvReader = (name: string) => string | undefined;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface BuildEnvFacility {
  readBuildEnv: BuildEnvReader;
}
