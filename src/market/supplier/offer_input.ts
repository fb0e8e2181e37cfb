/** The price and stock typed into the offer dialog, or null when they cannot be sent. */
export function readOfferInput(
  priceText: string,
  stockText: string,
): { price: number; stock: number } | null {
  const priceRaw = priceText.trim().replaceAll(",", ".");
  const price = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(priceRaw) ? Number(priceRaw) : 0;
  const stockRaw = stockText.trim();
  const stock = /^[+-]?\d+$/.test(stockRaw) ? Number(stockRaw) : 0;
  if (!(price > 0) || stock < 0 || !Number.isFinite(price) || !Number.isSafeInteger(stock)) return null;
  return { price, stock };
}
