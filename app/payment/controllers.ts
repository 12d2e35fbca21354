// The payment controllers together, loaded on first use: none is needed before the home screen.
export { ADYEN } from './Adyen';
export { KPAY } from './KPayment';
export { SPAY } from './SaferPay';
export { WALLET } from './WalletController';
export { WINDCAVE } from './Windcave';
