// The promo codes page's memory of the last code the server refused, so that typing it again
// shows the same answer without asking once more.

/** A code as the passenger meant it: surrounding spaces do not count. */
export function promoKey(code: string | null | undefined): string {
  return (code ?? '').trim();
}

export interface PromoMemory {
  lastPromocode: string | undefined;
  lastMessage: string | undefined;
  /** The remembered refusal of this code, if it is the last refused one. */
  refusalOf(code: string): string | undefined;
  /**
   * Remembers a failure of the code, replacing the earlier one. Only the server's answers
   * (texts) count: a lost connection or a cancelled request says nothing about the code.
   */
  failed(code: string, failure: unknown): void;
}

export function createPromoMemory(): PromoMemory {
  const memory: PromoMemory = {
    lastPromocode: undefined,
    lastMessage: undefined,
    refusalOf(code) {
      const key = promoKey(code);
      return key !== '' && key === memory.lastPromocode ? memory.lastMessage : undefined;
    },
    failed(code, failure) {
      if (typeof failure !== 'string') return;
      memory.lastPromocode = promoKey(code);
      memory.lastMessage = failure;
    },
  };
  return memory;
}
