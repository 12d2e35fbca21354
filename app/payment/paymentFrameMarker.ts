/** The text the object element's fallback posts to the application window when the page did not load. */
export const PAYMENT_FRAME_MARKER =
  'ks-payment-frame-content-load-error {6f0b9a4e-3c2d-4b7a-9e15-8d2c7f4a1b63}';
