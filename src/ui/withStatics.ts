/**
 * Gives a screen component its class-level fields (`Login.usernameController`, `Tab5.modalOpen`).
 * Accessors are kept as accessors, so a field backed by a store stays live.
 */
export function withStatics<C extends object, S extends object>(component: C, statics: S): C & S {
  return Object.defineProperties(component, Object.getOwnPropertyDescriptors(statics)) as C & S;
}
