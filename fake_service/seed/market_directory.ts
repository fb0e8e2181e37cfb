// The marketplace's product directory: brands, categories and models with memory sizes and colours.

export interface DirectoryProduct {
  /**
   * Numbered from 1 in generation order, without gaps.
   */
  id: number;
  brand: string;
  category: string;
  name: string;
  /**
   * Ends with the id, which keeps it unique when the shortened parts are equal.
   */
  sku: string;
}

interface Line {
  brand: string;
  category: string;
  /**
   * Models, memories and colours are fully crossed, so a line adds the product of the three
   * lengths to each round. An empty list in one of them would remove the whole line.
   */
  models: string[];
  memories: string[];
  colors: string[];
}

/**
 * One pass over these lines gives 475 products, and the seven variants make 3,325. Ids follow this
 * order, so inserting a model, memory or colour renumbers everything after it. The SKUs of
 * requests pr-1 and pr-3 in price_requests.ts end in ids 1 and 106 and match this order.
 */
const LINES: Line[] = [
  {
    brand: "Apple",
    category: "Смартфоны",
    models: [
      "iPhone 17 Pro Max",
      "iPhone 17 Pro",
      "iPhone 17",
      "iPhone Air",
      "iPhone 16 Pro Max",
      "iPhone 16",
      "iPhone 16e",
    ],
    memories: ["256GB", "512GB", "1TB"],
    colors: ["Black", "White", "Silver", "Deep Blue", "Cosmic Orange"],
  },
  {
    brand: "Apple",
    category: "Наушники",
    models: ["AirPods Pro 2", "AirPods Pro 3", "AirPods 4", "AirPods 4 ANC", "AirPods Max"],
    memories: [""],
    colors: ["White", "Midnight", "Starlight"],
  },
  {
    brand: "Apple",
    category: "Ноутбуки",
    models: [
      "MacBook Air M3 13",
      "MacBook Air M3 15",
      "MacBook Air M4 13",
      "MacBook Pro M4 14",
      "MacBook Pro M4 Pro 16",
    ],
    memories: ["16/256", "16/512", "24/512", "24/1TB"],
    colors: ["Midnight", "Silver", "Space Black", "Sky Blue"],
  },
  {
    brand: "Apple",
    category: "Часы",
    models: [
      "Apple Watch Series 11 42mm",
      "Apple Watch Series 11 46mm",
      "Apple Watch Ultra 3",
      "Apple Watch SE 3 40mm",
    ],
    memories: [""],
    colors: ["Jet Black", "Rose Gold", "Silver", "Natural Titanium"],
  },
  {
    brand: "Samsung",
    category: "Смартфоны",
    models: [
      "Galaxy S25 Ultra",
      "Galaxy S25+",
      "Galaxy S25",
      "Galaxy Z Fold7",
      "Galaxy Z Flip7",
      "Galaxy A56",
    ],
    memories: ["256GB", "512GB", "1TB"],
    colors: ["Titanium Black", "Titanium Silverblue", "Icy Blue", "Mint"],
  },
  {
    brand: "Samsung",
    category: "Часы",
    models: ["Galaxy Watch 7 40mm", "Galaxy Watch 7 44mm", "Galaxy Watch8 Classic", "Galaxy Watch Ultra"],
    memories: [""],
    colors: ["Graphite", "Silver", "Cream", "Titanium Gray"],
  },
  {
    brand: "Sony",
    category: "Игровые приставки",
    models: ["PS5 Slim Disc", "PS5 Slim Digital", "PS5 Pro", "PlayStation Portal"],
    memories: ["", "1TB", "2TB"],
    colors: ["White", "Midnight Black"],
  },
  {
    brand: "Sony",
    category: "Аксессуары",
    models: ["DualSense Controller", "DualSense Edge", "Pulse 3D Headset", "Pulse Elite"],
    memories: [""],
    colors: ["White", "Midnight Black", "Cosmic Red", "Volcanic Red"],
  },
  {
    brand: "Microsoft Xbox",
    category: "Игровые приставки",
    models: ["Xbox Series X", "Xbox Series S", "Xbox Series X Digital"],
    memories: ["512GB", "1TB", "2TB"],
    colors: ["Carbon Black", "Robot White", "Galaxy Black"],
  },
  {
    brand: "Nintendo",
    category: "Игровые приставки",
    models: ["Switch 2", "Switch 2 Mario Kart Bundle", "Switch OLED", "Switch Lite"],
    memories: [""],
    colors: ["Neon", "White", "Grey", "Turquoise"],
  },
  {
    brand: "DJI",
    category: "Дроны",
    models: [
      "Mini 4 Pro",
      "Mini 5 Pro",
      "Air 3S",
      "Mavic 4 Pro",
      "Neo",
      "Osmo Pocket 3",
      "Osmo Action 5 Pro",
    ],
    memories: [""],
    colors: ["Standard", "Fly More Combo", "RC 2 Combo"],
  },
  {
    brand: "Xiaomi",
    category: "Смартфоны",
    models: ["Xiaomi 15 Ultra", "Xiaomi 15T Pro", "Redmi Note 14 Pro+", "Redmi Note 14", "POCO F7 Pro"],
    memories: ["256GB", "512GB"],
    colors: ["Black", "White", "Green", "Purple"],
  },
  {
    brand: "Meta",
    category: "VR",
    models: ["Quest 3", "Quest 3S", "Ray-Ban Meta Wayfarer"],
    memories: ["128GB", "256GB", "512GB"],
    colors: ["White", "Matte Black", "Shiny Black"],
  },
];

/**
 * Keeps Latin letters and digits only, then cuts to six: "iPhone 17 Pro Max" becomes "IPHONE" and
 * "16/256" becomes "16256". Different models can therefore share a part, and text without such
 * characters gives an empty part that the caller drops.
 */
function skuPart(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, 6)
    .toUpperCase();
}

const VARIANTS = ["", " (EU)", " (US)", " (JP)", " (HK)", " (AE)", " (KZ)"];

/** The directory: every line in its regional variants (3,325 products), or exactly `size` for load tests. */
export function marketDirectory(size?: number): DirectoryProduct[] {
  const out: DirectoryProduct[] = [];
  // The loop has no condition of its own; it ends through one of the two returns, the size check
  // inside or the check after the last variant.
  for (let round = 0; ; round++) {
    for (const line of LINES) {
      for (const model of line.models) {
        for (const memory of line.memories) {
          for (const color of line.colors) {
            // Checked before each push, so the list stops at exactly `size` entries, even in the
            // middle of a line, and a size of 0 returns an empty list.
            if (size !== undefined && out.length >= size) return out;
            const variant = VARIANTS[round % VARIANTS.length] ?? "";
            // Once the variants are used up, a batch number keeps names distinct. Round 1 gives "
            // (EU)", round 7 gives " Batch 1" and round 8 gives " (EU) Batch 1".
            const suffix =
              round < VARIANTS.length ? variant : `${variant} Batch ${Math.floor(round / VARIANTS.length)}`;
            // Empty parts are dropped so that no double spaces appear. Id 1 is "iPhone 17 Pro Max
            // 256GB Black", and id 476, the first of round 1, is "iPhone 17 Pro Max (EU) 256GB
            // Black".
            const name = [model + suffix, memory, color].filter(Boolean).join(" ");
            // The SKU is built from the bare model, without the regional suffix, so ids 1 and 476
            // differ only in the final number: APPLE-IPHONE-256GB-BLACK-1 and
            // APPLE-IPHONE-256GB-BLACK-476.
            out.push({
              id: out.length + 1,
              brand: line.brand,
              category: line.category,
              name,
              sku: [
                skuPart(line.brand),
                skuPart(model),
                skuPart(memory),
                skuPart(color),
                String(out.length + 1),
              ]
                .filter(Boolean)
                .join("-"),
            });
          }
        }
      }
    }
    // Without a size, the directory ends here after a complete seventh round.
    if (size === undefined && round === VARIANTS.length - 1) return out;
  }
}
