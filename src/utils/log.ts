/** Debug printing; silent outside development builds. */
export function logDebug(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(...parts);
}
