// The dealer's calendar, shared with the stand-in so that both count the same days.
export * from '../../../protocol/dealer-calendar.js';
