/** What a supplier tells about itself; the service keeps it beside the account. */
export interface SupplierProfileRecord {
  companyName: string;
  whatsapp: string;
  country: string;
  brands: string[];
}

/** Profiles of the demo suppliers: the active one and the applications waiting for moderation. */
export function seedSupplierProfiles(): Map<string, SupplierProfileRecord> {
  return new Map([
    [
      "u-supplier",
      {
        companyName: "Gulf Trade Electronics",
        whatsapp: "+971500000006",
        country: "United Arab Emirates",
        brands: ["Apple", "Sony"],
      },
    ],
    [
      "u-supplier-pending",
      {
        companyName: "Timur Distribution",
        whatsapp: "+77010000005",
        country: "China",
        brands: ["Samsung", "Xiaomi"],
      },
    ],
    [
      "u-supplier-pending-2",
      { companyName: "Dubai Gadgets FZE", whatsapp: "", country: "United Arab Emirates", brands: ["DJI"] },
    ],
  ]);
}
