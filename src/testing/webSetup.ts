// The web tests render into react-dom's own roots inside React's act(), which asks to be told it
// runs in a test (the testing library tells it so for the phones' tests).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
