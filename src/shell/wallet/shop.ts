// The token shop and the order history. (Comes with the wallet work.)
export type ShopView = "tokens" | "orders";

export async function TopUpShop(_view: ShopView = "tokens"): Promise<void> {}
