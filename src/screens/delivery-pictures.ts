// The two pictures of the delivery status screen, drawn as SVG so no service value is involved.
const SVG = 'http://www.w3.org/2000/svg';

/**
 * Parts are appended in list order, and SVG paints later elements over earlier ones, so a
 * background must come first.
 */
function picture(label: string, parts: ReadonlyArray<[string, Record<string, string>]>): SVGSVGElement {
  // The namespace is required: elements made with plain createElement would not be drawn as SVG
  // shapes.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 120 80');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  for (const [tag, attrs] of parts) {
    const el = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
    svg.appendChild(el);
  }
  return svg;
}

/**
 * Plain data shared by both pictures; each call builds its own elements from it. The body ends at
 * x 8 + 62 = 70, where the cab's path begins.
 */
const TRUCK: ReadonlyArray<[string, Record<string, string>]> = [
  ['rect', { x: '8', y: '20', width: '62', height: '36', rx: '3', fill: '#052b5a' }],
  ['path', { d: 'M70 30h22l14 14v12H70z', fill: '#d4af37' }],
  ['circle', { cx: '28', cy: '60', r: '8', fill: '#333' }],
  ['circle', { cx: '90', cy: '60', r: '8', fill: '#333' }],
];

/** A delivery button with a red dot. */
export function deliveryButtonPicture(): SVGSVGElement {
  // The dot comes last to lie over the button's corner: its top, 14 - 9 = 5, rises above the
  // button's edge at 8.
  return picture('Notify me of delivery', [
    [
      'rect',
      {
        x: '2',
        y: '8',
        width: '116',
        height: '68',
        rx: '12',
        fill: '#f3f5f8',
        stroke: '#052b5a',
        'stroke-width': '3',
      },
    ],
    ...TRUCK,
    ['circle', { cx: '108', cy: '14', r: '9', fill: '#e00000' }],
  ]);
}

export function deliveryPicture(): SVGSVGElement {
  return picture('Delivery', TRUCK);
}
