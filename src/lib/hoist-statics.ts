// Stands in for the `hoist-non-react-statics` package, which the styling engine imports for
// its `withTheme` wrapper alone (the app never calls it): the package is CommonJS with a copy
// of an old `react-is` inside, so it would stay in the first script whether used or not.
// Same contract: copies `source`'s own statics onto `target`, but none that React or a
// function keeps for itself.

const keptStatics = new Set<string | symbol>([
  // React's own
  'childContextTypes',
  'contextType',
  'contextTypes',
  'defaultProps',
  'displayName',
  'getDefaultProps',
  'getDerivedStateFromError',
  'getDerivedStateFromProps',
  'mixins',
  'propTypes',
  'type',
  '$$typeof',
  'render',
  'compare',
  // A function's own
  'name',
  'length',
  'prototype',
  'caller',
  'callee',
  'arguments',
  'arity',
]);

export default function hoistNonReactStatics<Target extends object>(target: Target, source: unknown): Target {
  if (typeof source !== 'function' && (typeof source !== 'object' || source === null)) return target;
  for (const key of Reflect.ownKeys(source)) {
    if (keptStatics.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    if (!descriptor) continue;
    try {
      Object.defineProperty(target, key, descriptor);
    } catch {
      // A static the target cannot take (a read-only one of its own) stays as it is.
    }
  }
  return target;
}
