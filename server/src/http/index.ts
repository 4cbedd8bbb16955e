// The public face of http/: what the rest of the server imports from it.
export { corsPolicy } from './cors';
export { draining } from './draining';
export { errorReplies } from './errorReplies';
export { HttpError, badRequest, conflict, forbidden, notFound, serviceUnavailable, tooManyRequests } from './errors';
export { jsonBodies } from './jsonBody';
export { listenUntilStopped, portInUse } from './listen';
export { createMetrics } from './metrics';
export type { Metrics } from './metrics';
export { RECORD_ID_PATTERN, recordIdOf } from './recordId';
export { requestLog } from './requestLog';
export { bearerToken, clientAddress } from './requests';
export { securityHeaders } from './securityHeaders';
export { serverOptions } from './serverOptions';
export { checkSignature, signatureHeader } from './signature';
export { apiUrlOfBuild, checkWebRoot, webApp } from './webApp';
