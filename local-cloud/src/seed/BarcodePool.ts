import { withCheckDigit } from './gtin.ts';
import type { Random } from './Random.ts';

/** Hands out valid, never repeated codes: mostly EAN-13, a few EAN-8, UPC-A and GTIN-14. */
export class BarcodePool {
  private readonly used = new Set<string>();

  constructor(private readonly random: Random) {}

  next(prefix: string): string {
    return this.unique(() => {
      const roll = this.random.next();
      if (roll < 0.02) return withCheckDigit(prefix.slice(0, 2) + this.random.digits(5));
      if (roll < 0.03) return withCheckDigit('0' + this.random.digits(10));
      if (roll < 0.04) return withCheckDigit('1' + prefix + this.random.digits(12 - prefix.length));
      return this.drawEan13(prefix);
    });
  }

  /** An EAN-13 only, for codes whose kind the demo relies on. */
  ean13(prefix: string): string {
    return this.unique(() => this.drawEan13(prefix));
  }

  private drawEan13(prefix: string): string {
    return withCheckDigit(prefix + this.random.digits(12 - prefix.length));
  }

  private unique(draw: () => string): string {
    for (;;) {
      const code = draw();
      if (!this.used.has(code)) {
        this.used.add(code);
        return code;
      }
    }
  }
}
