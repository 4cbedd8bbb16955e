// The public face of routes/: what the rest of the server imports from it.
export { authRoutes, requireSignIn } from './authRoutes';
export { flowRoutes } from './flowRoutes';
export { healthRoutes } from './healthRoutes';
export { metricsRoutes } from './metricsRoutes';
export { PAYMENT_SIGNATURE_HEADER, paymentEventRoutes } from './paymentEventRoutes';
export { recordRoutes } from './recordRoutes';
export { reportRoutes } from './reportRoutes';
export { shapeRefusal } from './routeSchemas';
export { transitionRoutes } from './transitionRoutes';
