// The answers of the news, message and content services, checked before anything is drawn.
// A value that fails its check throws; the request's guard logs it and the screen keeps standing.
import * as v from 'valibot';

/**
 * Keys that are not listed here are dropped from the parsed result, so a new service field reaches
 * a screen only once it is added to the schema. `sentAt` is checked only as text, so a malformed
 * date still gets through.
 */
const MessageSchema = v.object({ id: v.number(), text: v.string(), sentAt: v.string() });
const NewsItemSchema = v.object({
  id: v.number(),
  title: v.string(),
  source: v.string(),
  publishedAt: v.string(),
});
/**
 * Spreading the list item's entries means a details answer must carry every list field as well,
 * which lets `newsHeading` take either kind of item.
 */
const NewsDetailsSchema = v.object({ ...NewsItemSchema.entries, description: v.string() });
const ParagraphsSchema = v.object({ paragraphs: v.array(v.string()) });
const DocketSchema = v.object({ columns: v.array(v.string()), rows: v.array(v.array(v.string())) });
/**
 * `date` may be any string, even an empty one. `deliveryView` compares it as text with today's
 * yyyy-mm-dd, so an odd value leads to the button and not to a failed parse.
 */
const DeliveryStatusSchema = v.object({ available: v.boolean(), message: v.string(), date: v.string() });
const BookingDeskSchema = v.object({
  rows: v.array(
    v.object({
      title: v.string(),
      lines: v.optional(v.array(v.string()), []),
      links: v.optional(v.array(v.object({ label: v.string(), href: v.string() })), []),
    }),
  ),
});
const BankDetailsSchema = v.object({
  accounts: v.array(
    v.object({
      bank: v.string(),
      accountName: v.string(),
      accountNumber: v.string(),
      ifsc: v.string(),
      branch: v.string(),
    }),
  ),
});

export type Message = v.InferOutput<typeof MessageSchema>;
export type NewsItem = v.InferOutput<typeof NewsItemSchema>;
export type NewsDetails = v.InferOutput<typeof NewsDetailsSchema>;
export type Docket = v.InferOutput<typeof DocketSchema>;
export type DeliveryStatus = v.InferOutput<typeof DeliveryStatusSchema>;
/**
 * The output type is taken after defaults are filled in, so `lines` and `links` are not optional
 * here.
 */
export type BookingDeskRow = v.InferOutput<typeof BookingDeskSchema>['rows'][number];
export type BankAccount = v.InferOutput<typeof BankDetailsSchema>['accounts'][number];

/**
 * Binds a schema now and takes the value later, which gives the one-argument function that
 * `getJson` is handed. It throws on the first call with a bad value and otherwise returns the
 * parsed result, not the raw value.
 */
const parser =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): v.InferOutput<S> =>
    v.parse(schema, value);

export const parseMessages = parser(v.array(MessageSchema));
export const parseNewsList = parser(v.array(NewsItemSchema));
export const parseNewsDetails = parser(NewsDetailsSchema);
export const parseParagraphs = (value: unknown): string[] => parser(ParagraphsSchema)(value).paragraphs;
export const parseDocket = parser(DocketSchema);
export const parseDeliveryStatus = parser(DeliveryStatusSchema);
export const parseBookingDesk = (value: unknown): BookingDeskRow[] => parser(BookingDeskSchema)(value).rows;
export const parseBankDetails = (value: unknown): BankAccount[] => parser(BankDetailsSchema)(value).accounts;

/** Links a booking-desk card may carry: phone, mail and web; anything else is shown as plain text. */
export function isSafeLink(href: string): boolean {
  return /^(tel:|mailto:|https?:\/\/)/i.test(href.trim());
}
