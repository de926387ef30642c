export type TextEditingValue = { text: string; selection: { start: number; end: number } };

/** Groups a mainland mobile number as 3-4-4 while typing; the cursor always ends up at the end. */
export class PhoneNumberInputFormatter {
  constructor(
    readonly maxLength = 11,
    readonly groupSizes: readonly number[] = [3, 4, 4],
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.format(newValue.text);
    return { text, selection: { start: text.length, end: text.length } };
  }

  format(raw: string): string {
    const digits = raw.replace(/\D/g, '').slice(0, this.maxLength);
    let out = '';
    let p = 0;
    for (const g of this.groupSizes) {
      if (digits.length < p + g) {
        out += digits.slice(p);
        p = digits.length;
        break;
      }
      out += digits.slice(p, p + g) + ' ';
      p += g;
    }
    if (p < digits.length) out += digits.slice(p);
    return out.trimEnd();
  }
}

/** The number as sent: every non-digit removed. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}
