/** Whether a link is the gateway's way back to the app: links without "payment-result" are not ours. */
export function isPaymentReturnLink(url: string): boolean {
  return url.includes('payment-result');
}
