/** The brands a supplier may name, in the application and in the supplier cabinet's profile. */
export const SUPPLIER_BRANDS = [
  "Apple",
  "Samsung",
  "Xiaomi",
  "Sony",
  "Microsoft Xbox",
  "Nintendo",
  "Meta",
  "DJI",
  "JBL",
  "Starlink",
  "Dyson",
] as const;
