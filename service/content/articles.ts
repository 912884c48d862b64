// Fictional editorial articles: guides and explainers on IPOs and markets.
import type { Article } from '../../core/types';

interface ArticleSeed extends Omit<Article, 'publishedAt'> {
  /** Days before the service's clock; undefined for an undated article. */
  ageDays?: number;
}

const NOTE =
  '<p><em>Sample guide of the Norvane reference service; not investment advice.</em></p>';

const SEEDS: ArticleSeed[] = [
  {
    slug: 'how-to-apply-for-an-ipo-with-upi',
    title: 'How to apply for an IPO with UPI, step by step',
    category: 'Guide',
    excerpt:
      'From choosing a lot to approving the mandate on your phone: everything a first-time applicant needs.',
    author: 'Meera Iyer',
    ageDays: 2,
    coverImageUrl: '/media/news/gmp-week-ahead.svg',
    content: `<p>Applying for an IPO takes a few minutes once you know the steps.</p>
<h2>Before you start</h2>
<ul><li>A demat account with a broker.</li><li>A UPI ID whose handle appears in the list of supported apps.</li><li>Funds in the bank account linked to that UPI ID.</li></ul>
<h2>The steps</h2>
<ol><li>Open the issue in your broker’s app and choose the number of lots.</li><li>Bid at the cut-off price (retail investors may).</li><li>Enter your UPI ID and submit.</li><li>Approve the mandate in your UPI app before the cut-off time.</li></ol>
<blockquote>The amount is blocked, not debited, until allotment.</blockquote>
${NOTE}`,
  },
  {
    slug: 'what-is-grey-market-premium',
    title: 'What the grey-market premium does and does not tell you',
    category: 'Explainer',
    excerpt:
      'GMP is an unofficial price at which IPO shares trade before listing. Here is how to read it.',
    author: 'Rohan Kulkarni',
    ageDays: 5,
    coverImageUrl: '/media/news/listing-day-gains.svg',
    content: `<p>The grey-market premium (GMP) is the premium over the issue price at which some traders offer to buy IPO shares before they list.</p>
<h2>Why it is unreliable</h2>
<p>The grey market is unregulated, thin and easy to move. A high GMP can vanish in a day.</p>
<table><thead><tr><th>Signal</th><th>What it may mean</th></tr></thead><tbody><tr><td>Rising GMP</td><td>Growing demand, or a few loud traders</td></tr><tr><td>Falling GMP</td><td>Cooling demand or market weakness</td></tr></tbody></table>
${NOTE}`,
  },
  {
    slug: 'asba-explained',
    title: 'ASBA explained: why your money stays in your account',
    category: 'Explainer',
    excerpt:
      'Application Supported by Blocked Amount keeps your bid amount in your bank until allotment.',
    author: 'Ananya Bose',
    ageDays: 9,
    content: `<p>With ASBA, your bank blocks the bid amount instead of sending it to the company.</p>
<p>If you receive shares, the blocked amount for them is debited; the rest is released.</p>
<p>Code sample of a blocked amount: <code>lots × lot size × price</code>.</p>
${NOTE}`,
  },
  {
    slug: 'sme-vs-mainboard-ipos',
    title: 'SME or mainboard: how the two kinds of IPO differ',
    category: 'Guide',
    excerpt: 'Lot sizes, minimum application amounts, liquidity and risk on the two boards.',
    author: 'Vikram Sethi',
    ageDays: 14,
    coverImageUrl: '/media/news/sme-board-table.svg',
  },
  {
    slug: 'reading-a-drhp',
    title: 'Reading a draft prospectus in twenty minutes',
    category: 'Guide',
    excerpt:
      'The sections that matter: objects of the issue, risk factors, financials and related-party deals.',
    author: 'Meera Iyer',
    ageDays: 21,
    content: `<p>A draft red herring prospectus can run to hundreds of pages. Start with these sections.</p>
<ol><li>Objects of the issue — where the money goes.</li><li>Risk factors — the company’s own list of what could go wrong.</li><li>Restated financials — three years of results.</li></ol>
${NOTE}`,
  },
  {
    slug: 'listing-day-strategies',
    title: 'Listing day: sell, hold or average?',
    category: 'Strategy',
    excerpt: 'There is no one answer; what matters is why you applied in the first place.',
    ageDays: 30,
    coverImageUrl: '/media/news/market-close-dip.svg',
  },
  {
    slug: 'anchor-investors-lock-in',
    title: 'Anchor investors and the lock-in calendar',
    category: 'Explainer',
    author: 'Rohan Kulkarni',
    excerpt: 'Why prices sometimes wobble 30 and 90 days after listing.',
    ageDays: 35,
  },
  {
    slug: 'multiple-demat-accounts-family',
    title: 'Applying from family accounts: what is allowed',
    category: 'Guide',
    author: 'Ananya Bose',
    ageDays: 41,
    content: `<p>Each PAN may apply once per issue in the retail category. Bids from several accounts under one PAN are rejected.</p>${NOTE}`,
  },
  {
    slug: 'ncd-basics',
    title: 'NCD basics: coupons, ratings and secured debt',
    category: 'Explainer',
    excerpt:
      'Non-convertible debentures pay interest and return principal; the rating tells you the risk.',
    author: 'Vikram Sethi',
    coverImageUrl: '/media/news/ncd-yields.svg',
  },
  {
    slug: 'tax-on-listing-gains',
    title: 'Tax on listing gains, in plain words',
    category: 'Tax',
    author: 'Norvane Desk',
    ageDays: 60,
    content: `<p>Shares sold within twelve months of allotment give short-term capital gains; held longer, long-term.</p>
<table><thead><tr><th>Holding</th><th>Kind</th><th>Rate (sample)</th></tr></thead><tbody><tr><td>Up to 12 months</td><td>Short-term</td><td>20 %</td></tr><tr><td>Over 12 months</td><td>Long-term</td><td>12.5 % above the exemption</td></tr></tbody></table>
${NOTE}`,
  },
  {
    slug: 'bare-title-only',
    title: 'Glossary: primary-market terms (coming soon)',
  },
];

export function sampleArticles(now: number): Article[] {
  return SEEDS.map(({ ageDays, ...article }) => ({
    ...article,
    ...(ageDays === undefined
      ? {}
      : { publishedAt: new Date(now - ageDays * 86_400_000).toISOString() }),
  }));
}

/** A list entry: the article without its body. */
export function listEntry(article: Article): Article {
  const { content: _content, ...entry } = article;
  return entry;
}
