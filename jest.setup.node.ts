// The node drivers of every facility are the defaults under jest; nothing to set up yet.
export {};
