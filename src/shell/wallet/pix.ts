// The Pix payment panel of one top-up order. (Comes with the wallet work.)
export interface TopUpOrder {
  id: string;
  created: string;
  tokens?: number;
  /** cents */
  amount: number;
  status: "creating" | "pending" | "paid" | "expired" | "failed";
  png: string;
  payload: string;
  expires: string;
}

export function PixPaymentPanel(_order: TopUpOrder): void {}
