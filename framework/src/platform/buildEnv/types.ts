/** Reads one build-time setting by its EXPO_PUBLIC_* name; undefined when it isn't set. */
export type BuildEnvReader = (name: string) => string | undefined;
