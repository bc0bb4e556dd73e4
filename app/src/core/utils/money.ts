/** Reads an amount sent as a number or as a number written in text; 0 otherwise. */
export function readMoney(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    if (value.trim() !== '' && Number.isFinite(n)) return n;
  }
  return 0;
}

/** "$" and the amount with a fixed number of decimals, without grouping: "$1234.50". */
export function formatMoney(amount: number, decimals = 2): string {
  return `$${amount.toFixed(decimals)}`;
}

/** "$" and the amount grouped by thousands with commas: "$1,234.50". */
export function formatMoneyGrouped(amount: number, decimals = 2): string {
  const [int, frac] = Math.abs(amount).toFixed(decimals).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}$${grouped}${frac ? `.${frac}` : ''}`;
}
