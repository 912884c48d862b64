import type { Decimal, Maybe } from './common';

/** One news story; the feed carries the first fields, the story page all of them. */
export interface NewsItem {
  /** Identity; route key of "/news/{slug}". */
  slug: string;
  title: string;
  excerpt?: Maybe<string>;
  category?: Maybe<string>;
  /** Stock symbol the story concerns. */
  symbol?: Maybe<string>;
  /** ISO 8601 date-time. */
  publishedAt?: Maybe<string>;
  /** Absolute, or a path on the service origin (resolved by `mediaUrl`). */
  coverImageUrl?: Maybe<string>;
  /** Link of the story's video; marks a video story. */
  videoUrl?: Maybe<string>;
  /** Story page only. */
  author?: Maybe<string>;
  /** Story page only: the body, HTML. */
  content?: Maybe<string>;
}

/** Answer of GET /api/v1/news. */
export interface NewsAnswer {
  news: NewsItem[];
}

/** Answer of GET /api/v1/news/{slug}. */
export interface NewsPostAnswer {
  news: NewsItem;
}

/** One editorial article. */
export interface Article {
  /** Identity; route key of "/content/article/{slug}". */
  slug: string;
  title: string;
  category?: Maybe<string>;
  /** Card summary; the body when there is no `content`. */
  excerpt?: Maybe<string>;
  author?: Maybe<string>;
  /** ISO 8601 date-time. */
  publishedAt?: Maybe<string>;
  /** Absolute, or a path on the service origin (resolved by `mediaUrl`). */
  coverImageUrl?: Maybe<string>;
  /** The body, HTML. */
  content?: Maybe<string>;
}

/** Answer of GET /api/v1/articles. The answer of GET /api/v1/articles/{slug} is one `Article`. */
export interface ArticlesAnswer {
  articles: Article[];
}

/** The broker kinds; `brokerType` is compared with them exactly. */
export type BrokerType = 'discount' | 'full-service';

/** One stock broker of the reviews. Charges are texts composed by the service. */
export interface Broker {
  /** Identity. */
  slug: string;
  name: string;
  /** Logo, resolved by `mediaUrl`. */
  logoUrl?: Maybe<string>;
  /** "discount" or "full-service". */
  brokerType: string;
  /** Shown as received after "★". */
  rating?: Maybe<Decimal>;
  /** Number of active clients, shown as received. */
  activeClients?: Maybe<Decimal>;
  accountOpeningFee?: Maybe<string>;
  /** Annual maintenance charge. */
  amc?: Maybe<string>;
  /** Brokerage on equity delivery. */
  equityDelivery?: Maybe<string>;
  /** Brokerage on equity intraday. */
  equityIntraday?: Maybe<string>;
  /** Account-opening website. */
  website?: Maybe<string>;
}

/** Answer of GET /api/v1/brokers. */
export interface BrokersAnswer {
  brokers: Broker[];
}

/** Body of POST /api/v1/genie. */
export interface GenieRequest {
  /** Trimmed question. */
  question: string;
  /** Language of the answer; left out for the service's default. */
  lang?: string;
}

/** Answer of POST /api/v1/genie. */
export interface GenieAnswer {
  /** Plain text. */
  answer: string;
}

/** What the member types into the contact form, each trimmed. */
export interface ContactFields {
  name: string;
  email: string;
  message: string;
}

/** Body of POST /api/contact. */
export interface ContactBody extends ContactFields {
  /** Where the message came from: "mobile-genie". */
  source: string;
}

/** Answer of POST /api/contact. */
export interface ContactAnswer {
  /** True when the message was accepted. */
  ok?: Maybe<boolean>;
  /** Why it was refused. */
  error?: Maybe<string>;
}

/** One social platform of the "Follow us" row. */
export interface SocialPlatform {
  /** Identity within the list. */
  key: string;
  /** Platform name, for the accessibility label. */
  name: string;
  /** Address opened on tap. */
  url: string;
  /** Hex fill colour such as "#000000" (drawn in the text colour). */
  color: string;
  /** Vector path data of the icon in a 24 by 24 view box. */
  path: string;
}

/** Answer of GET /api/v1/social. */
export interface SocialLinksAnswer {
  platforms: SocialPlatform[];
}

/** An entry of the help screen's support channels. */
export interface SupportChannel {
  label: string;
  /** Second line under the label. */
  detail: string;
  /** Address opened on tap ("mailto:" or web). */
  url: string;
  /** Icon name. */
  icon: string;
  /** Hex fill colour of the button. */
  color: string;
}

/** A UPI app that can approve an IPO payment mandate. */
export interface UpiApp {
  /** Unique; identifies the row. */
  name: string;
  /** The handles the app issues, as one text ("@ybl, @ibl, @axl"). */
  handles: string;
}
