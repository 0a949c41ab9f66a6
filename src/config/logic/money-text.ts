// How an amount of money from our own services reads for the customer ("₹77,69,769.50"): the one
// writing of it, which the services' words share (protocol/money-text.ts).
export { indianFigure, rupees } from '../../../protocol/money-text.js';
