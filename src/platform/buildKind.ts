declare const __DEV__: boolean | undefined;

/** True in development builds, which accept any server address. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !!__DEV__;
}
