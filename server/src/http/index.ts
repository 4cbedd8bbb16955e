// The public face of http/: what the rest of the server imports from it.
export { draining } from './draining';
export type { Draining } from './draining';
export { HttpError, badRequest, conflict, forbidden, notFound, serviceUnavailable, tooManyRequests } from './errors';
export { jsonBodies } from './jsonBody';
export { listenUntilStopped, portInUse } from './listen';
export { createMetrics } from './metrics';
export type { Metrics } from './metrics';
export { RECORD_ID_PATTERN, recordIdOf } from './recordId';
export { requestIds, requestLog } from './requestLog';
export { bearerToken, bodyObject, clientAddress } from './requests';
export { BARE_HEADERS, securityHeaders } from './securityHeaders';
export { checkSignature, signatureHeader } from './signature';
export { builtFor, checkWebRoot, sendAppShell, webAppRoutes } from './webApp';
