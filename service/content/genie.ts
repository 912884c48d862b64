// The assistant's answers: a small built-in guide to the app's own topics, chosen by keyword
// scores. No model is called; every answer says it is a sample.

interface Topic {
  key: string;
  /** Words or phrases (lower case) and how much each one counts. */
  keywords: Record<string, number>;
  answer: string;
}

export const SAMPLE_LABEL =
  'Sample answer from Norvane’s built-in guide — for information only, not investment advice.';

export const TOPICS: Topic[] = [
  {
    key: 'gmp',
    keywords: { gmp: 3, grey: 2, gray: 2, 'grey market': 3, premium: 1, kostak: 2 },
    answer:
      'GMP (grey-market premium) is the unofficial premium over the issue price at which some traders deal in IPO shares before they list. It hints at demand but is unregulated, thin and can change in a day, so treat it as a rough mood signal, never as a forecast of the listing price.',
  },
  {
    key: 'allotment',
    keywords: {
      allotment: 3,
      allotted: 3,
      allot: 3,
      lottery: 2,
      'basis of allotment': 3,
      registrar: 1,
    },
    answer:
      'When an IPO is oversubscribed, retail allotment is decided by a computerised lottery: each successful applicant gets at most one lot. You can check the result on the registrar’s site or the exchange’s status page with your PAN or application number, usually the day after the issue closes. Unallotted amounts are unblocked by the next working day.',
  },
  {
    key: 'asba',
    keywords: { asba: 3, blocked: 2, block: 1, mandate: 2, upi: 2, bank: 1 },
    answer:
      'ASBA (Application Supported by Blocked Amount) means your bank blocks the bid amount in your account instead of sending it away. If you get shares, only their cost is debited; the rest is released. With UPI, you approve a mandate in your UPI app, and your UPI handle must be one of the supported ones.',
  },
  {
    key: 'lots',
    keywords: { lot: 3, lots: 3, 'lot size': 3, minimum: 1, 'how many shares': 2, quantity: 1 },
    answer:
      'IPO shares are bid for in lots: a fixed number of shares set by the company. A retail investor may bid for any whole number of lots up to ₹2 lakh in total. Minimum investment = lot size × upper price band. SME issues have much larger lots, often over ₹1 lakh each.',
  },
  {
    key: 'listing-gains',
    keywords: {
      listing: 2,
      'listing gain': 3,
      'listing gains': 3,
      gain: 1,
      gains: 1,
      'listing day': 3,
      sell: 1,
    },
    answer:
      'The listing gain is the difference between the price at which a share opens (or closes) on its first trading day and the issue price, times the shares you hold. For example, 50 shares issued at ₹200 that list at ₹240 give ₹2,000 on paper. Short-term gains are taxed when you sell.',
  },
  {
    key: 'ipo-basics',
    keywords: {
      ipo: 1,
      'initial public offering': 3,
      'what is an ipo': 3,
      'how does an ipo': 2,
      apply: 1,
      price: 1,
      band: 1,
      mainboard: 1,
      sme: 1,
    },
    answer:
      'An IPO (initial public offering) is when a company first sells shares to the public and lists on a stock exchange. You bid within a price band, in lots, through your broker or bank during the three or more days the issue is open. After it closes, shares are allotted, refunds are made and the shares list a few days later.',
  },
  {
    key: 'pe-ratio',
    keywords: { 'p/e': 3, pe: 3, 'price to earnings': 3, earnings: 1, ratio: 1, valuation: 2 },
    answer:
      'The P/E (price-to-earnings) ratio is the share price divided by the earnings per share. A P/E of 20 means investors pay ₹20 for every ₹1 of yearly profit. Compare it with similar companies: a higher P/E means the market expects more growth, or that the share is expensive.',
  },
  {
    key: 'subscription',
    keywords: {
      subscription: 3,
      subscribed: 3,
      oversubscribed: 3,
      qib: 2,
      nii: 2,
      retail: 1,
      times: 1,
    },
    answer:
      'Subscription shows how many times the shares on offer have been bid for, per category: QIB (institutions), NII (large individuals and firms) and retail. “Retail 20x” means retail investors bid for twenty times their quota, so only about one in twenty applicants may get a lot.',
  },
];

export const FALLBACK_ANSWER =
  'I can help with IPO basics, GMP, allotment, ASBA and UPI mandates, lot sizes, subscription figures, listing gains and the P/E ratio. Try asking, for example, “What is GMP in an IPO?”';

const words = (text: string) => text.toLowerCase().match(/[a-z0-9/]+/g) ?? [];

/** The topic whose keywords score highest in the question (ties: the earlier topic), or none. */
export function bestTopic(question: string): Topic | undefined {
  const tokens = words(question);
  const padded = ` ${tokens.join(' ')} `;
  let best: Topic | undefined;
  let bestScore = 0;
  for (const topic of TOPICS) {
    let score = 0;
    for (const [keyword, weight] of Object.entries(topic.keywords)) {
      if (padded.includes(` ${keyword} `)) score += weight;
    }
    if (score > bestScore) {
      best = topic;
      bestScore = score;
    }
  }
  return best;
}

/** The answer text for a question, with the sample label. */
export function genieAnswer(question: string): string {
  const topic = bestTopic(question);
  return `${topic ? topic.answer : FALLBACK_ANSWER}\n\n${SAMPLE_LABEL}`;
}
