// The dealer's disclaimer, word for word.
export const DISCLAIMER_PARAGRAPHS: readonly string[] = [
  'Ondara Bullion is not responsible for any loss or damage caused as a result of any decision or purchase/sell made on the basis of data, quotes, gold trend indicator, news and messages given in this app. The user of this App are advised to take decision based on their market knowledge, level of expertise and knowledge of risk involved while dealing in Commodities.',
  'The Gold price indicator is based on Technical Analysis and is auto generated and the user must be well aware of the risk involved in taking trading decision based on such analysis. Ondara Bullion is not responsible for any losses made by user of this App.',
  'The data shown in this App may not be accurate and differ from the actual market price.',
];
