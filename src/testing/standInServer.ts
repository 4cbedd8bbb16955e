// The stand-in server that the phone projects' run starts (scripts/appTestServer.setup.ts) for
// the tests of the whole app.

/** The sign-in code the server accepts for everyone (its ORVANTA_DEV_OTP). */
export const DEV_CODE = '4321';
