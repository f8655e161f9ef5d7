/** An amount as the screens show it: "R " and the rand value to two decimals, a minus sign kept after "R ". */
export function randText(amount: number): string {
  return `R ${amount.toFixed(2)}`;
}

/**
 * A number in its shortest decimal text with at least one decimal, as the allocation is written on
 * the history's summary: 1500 is "1500.0", 1250.5 is "1250.5".
 */
export function shortestDecimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
