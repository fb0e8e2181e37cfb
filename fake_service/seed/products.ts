/** Demo products of a store. */
export function seedProducts(storeId: number): Record<string, unknown>[] {
  return [
    {
      id: storeId * 10000 + 1,
      sku: "SKU-1",
      name: "Sony PlayStation 5 Slim",
      image_url: "/uploads/products/ps5.png",
      cabinet_status: "active",
      is_active: true,
      archived: false,
      available: true,
      turbo_mode: false,
      smart_mode: true,
      battle_mode: false,
      current_price: 289990,
      min_price: 279990,
      max_price: 309990,
      step_price: 10,
      target_position: 1,
      my_position: 2,
      kaspi_url: "https://kaspi.kz/shop/p/sony-playstation-5-slim-1/",
      stock: 4,
    },
  ];
}
