// The app catalogue: plain data and functions, importable without React Native.
export * from './settings';
export * from './project';
export * from './nav';
export * from './screenTypes';
export * from './actions';
export * from './routeKind';
export * from './screens';
export * from './journeys';
export * from './screenLookups';
export * from './modelTypes';
export * from './enums';
export * from './lifecycles';
export * from './entities';
export * from './lookups';
export * from './values';
export * from './conditions';
export * from './placements';
