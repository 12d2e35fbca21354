/** An amount with a decimal comma and two decimals, as the server writes money in texts. */
export function decimalComma(amount: number): string {
  return amount.toFixed(2).replace('.', ',');
}

/**
 * Money as the server writes it for the Belgian accounts it serves, the way the phone shows
 * amounts: "4,50 €" (a euro sign for EUR, else the code), a no-break space between.
 */
export function moneyText(amount: number, currency = 'EUR'): string {
  return `${decimalComma(amount)}\u00a0${currency === 'EUR' ? '€' : currency}`;
}
