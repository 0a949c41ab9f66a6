// How an amount of money from our own services reads for the customer: the rupee sign and Indian
// grouping (lakhs and crores), the decimals exactly as the service sent them. Worked on the text,
// so no figure is ever rounded on its way to the screen. Board prices and the values of the
// dealer's rate and chart services never come here: they are shown as received. Here, beside the
// contracts, because the services write amounts into the words they send (push messages, refusals)
// the same way the client writes them on the screen.

const DECIMAL = /^([+-]?)(\d+)(\.\d+)?$/;

/** "12345678" → "1,23,45,678": the last three figures, then pairs. */
function groupIndian(whole: string): string {
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2) pairs.unshift(head.slice(Math.max(0, end - 2), end));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

/** A whole or decimal figure with Indian grouping and no sign of money: "2500000" → "25,00,000". */
export function indianFigure(text: string): string {
  const m = DECIMAL.exec(text.trim());
  if (m === null) return text;
  return `${m[1] === '-' ? '-' : ''}${groupIndian(m[2] ?? '')}${m[3] ?? ''}`;
}

/**
 * An amount as rupees: "7769769.50" → "₹77,69,769.50", "-1500" → "-₹1,500". A text that is not a
 * decimal figure is returned as received.
 */
export function rupees(text: string): string {
  const m = DECIMAL.exec(text.trim());
  if (m === null) return text;
  return `${m[1] === '-' ? '-' : ''}₹${groupIndian(m[2] ?? '')}${m[3] ?? ''}`;
}
