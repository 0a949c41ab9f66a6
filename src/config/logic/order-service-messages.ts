// What the order service's client and its session say themselves: a request that got no usable
// answer, and a session that ended or a customer who must log in. A refusal by the service is
// shown with the service's own message.

export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const SESSION_ENDED_CODE_SENT =
  'Your session has ended. Please enter the one-time password that has just been sent to you.';
export const LOGIN_TO_TRADE = 'Please log in to place orders.';
export const NO_CONNECTION =
  'The order service could not be reached. Please check your connection and try again.';
export const NO_ANSWER_IN_TIME = 'The order service did not answer in time. Please try again.';
export const UNREADABLE_ANSWER =
  'The order service sent an answer this app cannot read. Please try again later.';
