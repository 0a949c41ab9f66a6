// The frame's pictures, drawn here as simple 24×24 paths, and the dealer's logo.
import type { ScreenId } from '../config/screen-ids.js';
import { svgIcon } from '../ui/dom.js';

/**
 * Each value is the data of a single path, often with several outlines in it: inner ones cut holes
 * or draw details, so the order and the closing z of the parts matter. A relative m after a z
 * counts from the start of the outline just closed.
 */
export const ICON = {
  menu: 'M3 5h18v2.2H3zM3 10.9h18v2.2H3zM3 16.8h18V19H3z',
  back: 'M20 10.9H8.2l5.3-5.3L12 4l-8 8 8 8 1.5-1.6-5.3-5.3H20z',
  phone:
    'M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z',
  email: 'M2 5h20v14H2zM4 8v9h16V8l-8 5zM5.6 7 12 11l6.4-4z',
  whatsapp:
    'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm-2.9 5.5c.3 0 .6 0 .8.5l.9 2c.1.3 0 .5-.1.7l-.6.7c.7 1.4 1.8 2.5 3.2 3.2l.7-.7c.2-.2.5-.2.7-.1l2 .9c.4.2.5.5.4.9-.3 1.2-1.4 1.9-2.5 1.8-3.5-.4-6.6-3.4-7-7-.1-1.2.6-2.3 1.8-2.6z',
  rates: 'M4 13h4v7H4zM10 8h4v12h-4zM16 4h4v16h-4z',
  trades: 'M7 3 2.5 7.5H6V14h2V7.5h3.5zM17 21l4.5-4.5H18V10h-2v6.5h-3.5z',
  orders: 'M9 2h6v3H9zM5 4h3v2.5h8V4h3v18H5zM8 10v2h8v-2zM8 14v2h6v-2z',
  news: 'M3 4h14v14a2 2 0 0 0 2 2H5a2 2 0 0 1-2-2zM5 6v4h5V6zm7 0v1.5h3V6zm0 3v1.5h3V9zM5 12v1.5h10V12zm0 3v1.5h10V15zM18 8h3v10a1.5 1.5 0 0 1-3 0z',
  login: 'M10 3h10v18H10v-2h8V5h-8zM3 11h9.2L9.6 8.4 11 7l5 5-5 5-1.4-1.4 2.6-2.6H3z',
  message: 'M3 4h18v13H8l-5 4zM6 8v2h12V8zm0 3.5v2h8v-2z',
  bank: 'M12 2 2 7v2h20V7zM4 10h3v8H4zm6.5 0h3v8h-3zM17 10h3v8h-3zM2 19h20v3H2z',
  trend: 'M3 17.6 9 11.5l4 4 6.3-6.3L21 11V5h-6l1.8 1.7-3.8 3.9-4-4-7.5 7.6z',
  calendar: 'M7 2h2v2h6V2h2v2h4v18H3V4h4zM5 9v11h14V9zm2 2h4v4H7z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 4.9l-1.4 1.5A9 9 0 1 0 13 3zm-1 5v5l4.2 2.5.8-1.3-3.5-2.1V8z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v2h-2zm0 4h2v6h-2z',
  bell: 'M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3a1.5 1.5 0 0 0-3 0v1.2A7 7 0 0 0 5 11v5l-2 2v1h18v-1z',
  chart: 'M3 3h2v16h16v2H3zM7 14l4-5 3 3 5-6 1.5 1.2L14 15l-3-3-2.5 3.2z',
  margin:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 3.1V11h5.9A7 7 0 0 0 13 5.1zM11 5.1A7 7 0 1 0 18.9 13H11z',
  kyc: 'M2 4h20v16H2zM4 6v12h16V6zm4 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM5 16.5c.3-1.7 1.5-2.5 3-2.5s2.7.8 3 2.5zM13 9h6v2h-6zm0 4h5v2h-5z',
  truck:
    'M1 5h13v10h1V8h4.5l3.5 4v5h-2a3 3 0 0 1-6 0H9a3 3 0 0 1-6 0H1zM16 10v2.5h4.5L18.7 10zM6 15.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm11 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  desk: 'M12 2a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-8 8-8s8 3.6 8 8z',
} as const;

/** The picture of each side-menu entry, for the side menu drawn as pictures. */
export const MENU_PICTURE: Readonly<Partial<Record<ScreenId, string>>> = {
  index: ICON.rates,
  Orders: ICON.orders,
  Trades: ICON.trades,
  Trades_History: ICON.history,
  News: ICON.news,
  Bank_details: ICON.bank,
  GoldTrends: ICON.trend,
  Message: ICON.message,
  BookingDesk: ICON.desk,
  EconomicCalendar: ICON.calendar,
  HistoricalData: ICON.history,
  AboutUs: ICON.info,
  Alert: ICON.bell,
  Chart: ICON.chart,
  Margin: ICON.margin,
  kyc: ICON.kyc,
  DeliveryDocket: ICON.truck,
  DeliveryStatus: ICON.truck,
  DeliveryCharges: ICON.truck,
  Login: ICON.login,
};

/** The footer entries' icons; the plain form is the outline of the active (filled) one. */
export const FOOTER_ICON: Readonly<Partial<Record<ScreenId, string>>> = {
  index: ICON.rates,
  Trades: ICON.trades,
  Orders: ICON.orders,
  News: ICON.news,
  Login: ICON.login,
  Message: ICON.message,
};

/**
 * Makes a new picture on each call, so a caller may alter the result without touching other uses
 * of the same path.
 */
export function icon(path: string, className: string, label?: string): SVGSVGElement {
  const svg = svgIcon(path, label);
  // Set as an attribute because className on an SVG element is an object, not a plain string.
  svg.setAttribute('class', className);
  // Even-odd filling leaves a point inside two nested outlines empty and fills it inside three. In
  // the calendar, the area from 5,9 to 19,20 is a hole in the page, and the square from 7,11 to
  // 11,15 within it is solid again.
  svg.firstElementChild?.setAttribute('fill-rule', 'evenodd');
  // An empty label counts as none, so such a picture gets no role here.
  if (label) svg.setAttribute('role', 'img');
  return svg;
}

/** A footer icon in its plain (outline) or active (filled) form. */
export function footerIcon(path: string, active: boolean): SVGSVGElement {
  // No label is passed: the entry's visible text already names the link, and a named picture would
  // be read out as well.
  const svg = icon(path, `footer-bar__icon${active ? ' footer-bar__icon--active' : ''}`);
  const shape = svg.firstElementChild;
  // The active form keeps the fill it was made with; the plain form is the same path with its
  // edges drawn, inner ones included, so one path serves both.
  if (!active && shape) {
    shape.setAttribute('fill', 'none');
    // Follows the text colour around the icon, so a style that recolours the entry recolours the
    // outline too.
    shape.setAttribute('stroke', 'currentColor');
    // Measured in the drawing's units, not screen pixels: the line grows and shrinks with the
    // icon.
    shape.setAttribute('stroke-width', '1.4');
    // Rounded joins keep sharp corners, such as the arrow tips of the trades icon, from growing
    // spikes.
    shape.setAttribute('stroke-linejoin', 'round');
  }
  return svg;
}

/**
 * Elements made without this namespace would be unknown HTML elements, and nothing would be drawn.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Attribute names keep their case here, which viewBox depends on: setAttribute lowers names on
 * HTML elements but not on SVG ones.
 */
function svgElement(tag: string, attrs: Readonly<Record<string, string>>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

/** The dealer's logo: a gold ingot mark and the name "ONDARA" in gold on the frame's blue. */
export function logo(className: string): SVGSVGElement {
  // The role and label present the logo as one named picture. The cast holds because the tag is
  // svg; the helper's return type is the general one.
  const svg = svgElement('svg', {
    viewBox: '0 0 148 36',
    class: className,
    role: 'img',
    'aria-label': 'ONDARA',
  }) as SVGSVGElement;
  // Later shapes paint over earlier ones, so the blue plate, as large as the view box, must come
  // first. The ingot spans 8 to 32 across and 10 to 26 down, with the lighter face inside it.
  svg.append(
    svgElement('rect', { x: '0', y: '0', width: '148', height: '36', rx: '4', fill: '#052B5A' }),
    svgElement('path', { d: 'M8 26 13 10h14l5 16z', fill: '#D4AF37' }),
    svgElement('path', { d: 'M14.5 12h11l1.2 4h-13.4z', fill: '#F3DC8A' }),
  );
  // The y value is the baseline of the letters, not their top, and x leaves 8 units after the
  // ingot's right edge at 32. The letters are live text, so their width depends on which listed
  // font the device has.
  const name = svgElement('text', {
    x: '40',
    y: '25',
    fill: '#D4AF37',
    'font-family': 'Georgia, "Times New Roman", serif',
    'font-size': '19',
    'font-weight': '700',
    'letter-spacing': '3',
  });
  name.textContent = 'ONDARA';
  // Added last, so the name lies above the plate.
  svg.append(name);
  return svg;
}
