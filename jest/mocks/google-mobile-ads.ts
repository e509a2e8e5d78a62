// Filled in with the native adapter of this library.
export {};
